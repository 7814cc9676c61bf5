import type { Markup } from './markup';

// Line icons drawn for the app, in one picture file: not code the start road carries. The
// installed app's page carries the same drawings in itself, under ICON_SPRITE, because an icon
// that refers to the file holds the page's first paint until the file is read. Each takes the
// colour of its text, and stands beside a text that says the same, so it is hidden from screen
// readers.
export const ICON_NAMES = [
  'id-card',
  'picture',
  'group',
  'magnifier',
  'heart',
  'video-camera',
  'up',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

export const ICON_FILE = 'img/icons.svg';
/** The id of the element that holds the icons' drawings in a page that carries them. */
export const ICON_SPRITE = 'icons';

const iconHref = (name: IconName): string =>
  `${document.getElementById(ICON_SPRITE) ? '' : ICON_FILE}#icon-${name}`;

export const iconMarkup = (name: IconName): Markup => ({
  tag: 'svg',
  attrs: { viewBox: '0 0 24 24', 'aria-hidden': 'true' },
  children: [{ tag: 'use', attrs: { href: iconHref(name) } }],
});
