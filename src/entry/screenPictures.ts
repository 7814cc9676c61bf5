// The start and school pictures' files, for the picture element and for the start page's preload
// links (scripts/build/pageRequests.ts), so that both name the same files.
import type { Markup } from '../ui/markup';

/** img/strat.jpg and img/2.jpg, each drawn as SVG beside it (scripts/make-images.mjs). */
export type Picture = 'strat' | '2';

export const DRAWING_TYPE = 'image/svg+xml';

interface Drawing {
  readonly media: string;
  readonly file: string;
}

/**
 * The drawings a screen chooses from, one per orientation (a square screen counts as portrait),
 * so that a preload per entry fetches the one drawn and no other. A phone held sideways gets the
 * wide drawing, so that nothing of it is cut.
 */
export const drawings = (picture: Picture): readonly Drawing[] => [
  { media: '(orientation: landscape)', file: `img/${picture}-wide.svg` },
  { media: '(orientation: portrait)', file: `img/${picture}.svg` },
];

/** A picture that covers the whole screen: its drawing, or the JPEG where SVG is not taken. */
export const screenPicture = (picture: Picture, alt: string): Markup => ({
  tag: 'picture',
  children: [
    ...drawings(picture).map(({ media, file }) => ({
      tag: 'source',
      attrs: { media, type: DRAWING_TYPE, srcset: file },
    })),
    {
      tag: 'img',
      attrs: {
        class: 'pictureScreen-picture',
        src: `img/${picture}.jpg`,
        alt,
        fetchpriority: 'high',
        decoding: 'async',
      },
    },
  ],
});
