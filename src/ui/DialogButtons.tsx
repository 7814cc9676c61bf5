import './DialogButtons.css';
import type { ComponentChildren } from 'preact';

/** The foot of a message box with two answers, side by side. */
export function DialogButtons({ children }: { readonly children: ComponentChildren }) {
  return <div class="DialogButtons">{children}</div>;
}
