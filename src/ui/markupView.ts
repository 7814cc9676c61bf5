import { h, type VNode } from 'preact';
import type { Markup } from './markup';

/** The elements of `markup` as Preact renders them. */
export function markupView(markup: Markup): VNode {
  const children = (markup.children ?? []).map((child) =>
    typeof child === 'string' ? child : markupView(child),
  );
  return h(markup.tag, { ...markup.attrs, onClick: markup.onClick }, ...children);
}
