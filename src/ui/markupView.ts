import { type ComponentChild, h, type VNode } from 'preact';
import type { Markup } from './markup';

/** The elements of `markup` as Preact renders them; `added` come after its own children. */
export function markupView(markup: Markup, ...added: ComponentChild[]): VNode {
  const children = (markup.children ?? []).map((child) =>
    typeof child === 'string' ? child : markupView(child),
  );
  const { onClick } = markup;
  return h(
    markup.tag,
    {
      ...markup.attrs,
      onClick:
        onClick &&
        ((event: Event) => {
          event.preventDefault();
          onClick();
        }),
    },
    ...children,
    ...added,
  );
}
