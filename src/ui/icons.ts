import type { Markup } from './markup';

// Line icons drawn for the app, in img/icons.svg: a picture the home screen fetches, not code the
// start road carries. Each takes the colour of its text, and stands beside a text that says the
// same, so it is hidden from screen readers.
export type IconName =
  'id-card' | 'picture' | 'group' | 'magnifier' | 'heart' | 'video-camera' | 'up';

export const iconMarkup = (name: IconName): Markup => ({
  tag: 'svg',
  attrs: { viewBox: '0 0 24 24', 'aria-hidden': 'true' },
  children: [{ tag: 'use', attrs: { href: `img/icons.svg#${name}` } }],
});
