// The waiting sign's rules come with the page, which shows the sign before the app is here.
import './BusyOverlay.css';
import type { Markup } from './markup';

/** The waiting sign's box: the page shows it before the app is here, the app while it waits. */
export const WAITING_BOX: Markup = {
  tag: 'p',
  attrs: { class: 'BusyOverlay-box' },
  children: [{ tag: 'span', attrs: { class: 'BusyOverlay-spinner' } }, 'Please wait'],
};
