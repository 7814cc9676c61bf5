/** The start and school pictures: img/strat.jpg and img/2.jpg, with their other sizes beside them. */
type Picture = 'strat' | '2';

// scripts/make-images.mjs draws the files in these widths.
const TALL_WIDTHS = [390, 780, 1170];
const WIDE_WIDTHS = [844, 1688];

const srcset = (files: readonly (readonly [file: string, width: number])[]) =>
  files.map(([file, width]) => `img/${file} ${width}w`).join(', ');

const WIDE = '(orientation: landscape)';

/**
 * A picture that covers the whole screen: AVIF where the browser takes it, JPEG otherwise, in the
 * width the screen needs; a phone held sideways gets a wide drawing, so that nothing of it is cut.
 */
export function ScreenPicture({ picture, alt }: { picture: Picture; alt: string }) {
  const wide = (type: string) =>
    srcset(WIDE_WIDTHS.map((width) => [`${picture}-wide-${width}.${type}`, width]));
  return (
    <picture>
      <source media={WIDE} type="image/avif" srcset={wide('avif')} sizes="100vw" />
      <source media={WIDE} srcset={wide('jpg')} sizes="100vw" />
      <source
        type="image/avif"
        srcset={srcset(TALL_WIDTHS.map((width) => [`${picture}-${width}.avif`, width]))}
        sizes="100vw"
      />
      <img
        class="pictureScreen-picture"
        src={`img/${picture}.jpg`}
        srcset={srcset([
          [`${picture}-390.jpg`, 390],
          [`${picture}.jpg`, 780],
        ])}
        sizes="100vw"
        alt={alt}
        fetchpriority="high"
      />
    </picture>
  );
}
