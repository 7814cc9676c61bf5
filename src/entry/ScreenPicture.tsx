import {
  type Picture,
  SIZES,
  tallAvifSrcset,
  tallJpegSrcset,
  WIDE,
  wideSrcset,
} from './screenPictures';

/**
 * A picture that covers the whole screen: AVIF where the browser takes it, JPEG otherwise, in the
 * width the screen needs; a phone held sideways gets a wide drawing, so that nothing of it is cut.
 */
export function ScreenPicture({ picture, alt }: { picture: Picture; alt: string }) {
  return (
    <picture>
      <source media={WIDE} type="image/avif" srcset={wideSrcset(picture, 'avif')} sizes={SIZES} />
      <source media={WIDE} srcset={wideSrcset(picture, 'jpg')} sizes={SIZES} />
      <source type="image/avif" srcset={tallAvifSrcset(picture)} sizes={SIZES} />
      <img
        class="pictureScreen-picture"
        src={`img/${picture}.jpg`}
        srcset={tallJpegSrcset(picture)}
        sizes={SIZES}
        alt={alt}
        fetchpriority="high"
        decoding="async"
      />
    </picture>
  );
}
