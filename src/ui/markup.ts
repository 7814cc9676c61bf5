/**
 * A few elements described as data: the start page draws them with no framework at all, before
 * the app's chunk is here, and the app renders the same elements (`markupView`), which it then
 * takes over as they stand.
 */
export interface Markup {
  readonly tag: string;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children?: readonly (Markup | string)[];
  readonly onClick?: () => void;
}

/** The elements themselves; their click handlers are gone once `signal` ends. */
export function drawMarkup(markup: Markup | string, signal: AbortSignal): Node {
  if (typeof markup === 'string') return document.createTextNode(markup);
  const element = document.createElement(markup.tag);
  for (const [name, value] of Object.entries(markup.attrs ?? {})) element.setAttribute(name, value);
  for (const child of markup.children ?? []) element.append(drawMarkup(child, signal));
  if (markup.onClick) element.addEventListener('click', markup.onClick, { signal });
  return element;
}
