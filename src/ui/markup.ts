/**
 * A few elements described as data: the start page draws them with no framework at all, before
 * the app's chunk is here, and the app renders the same elements (`markupView`), which it then
 * takes over as they stand.
 */
export interface Markup {
  readonly tag: string;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children?: readonly (Markup | string)[];
  /** Taken in place of what the element would do itself (a link's address is not followed). */
  readonly onClick?: () => void;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The elements themselves; their click handlers are gone once `signal` ends. */
export function drawMarkup(markup: Markup | string, signal: AbortSignal, inSvg = false): Node {
  if (typeof markup === 'string') return document.createTextNode(markup);
  const svg = inSvg || markup.tag === 'svg';
  const element = svg
    ? document.createElementNS(SVG, markup.tag)
    : document.createElement(markup.tag);
  for (const [name, value] of Object.entries(markup.attrs ?? {})) element.setAttribute(name, value);
  for (const child of markup.children ?? []) element.append(drawMarkup(child, signal, svg));
  const { onClick } = markup;
  if (onClick)
    element.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        onClick();
      },
      { signal },
    );
  return element;
}
