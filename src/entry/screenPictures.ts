// The start and school pictures' files, for the picture element and for the start page's preload
// links (vite.config.ts), so that both name the same files.

/** img/strat.jpg and img/2.jpg, with their other sizes beside them. */
export type Picture = 'strat' | '2';

// scripts/make-images.mjs draws the files in these widths.
const TALL_WIDTHS = [390, 780, 1170];
const WIDE_WIDTHS = [844, 1688];

export const WIDE = '(orientation: landscape)';
/** Every screen that is not held sideways, where the tall drawing shows. */
export const TALL = '(orientation: portrait)';
export const SIZES = '100vw';

const srcset = (files: readonly (readonly [file: string, width: number])[]) =>
  files.map(([file, width]) => `img/${file} ${width}w`).join(', ');

export const wideSrcset = (picture: Picture, type: 'avif' | 'jpg') =>
  srcset(WIDE_WIDTHS.map((width) => [`${picture}-wide-${width}.${type}`, width]));

export const tallAvifSrcset = (picture: Picture) =>
  srcset(TALL_WIDTHS.map((width) => [`${picture}-${width}.avif`, width]));

export const tallJpegSrcset = (picture: Picture) =>
  srcset([
    [`${picture}-390.jpg`, 390],
    [`${picture}.jpg`, 780],
  ]);
