import { DRAWING_TYPE, drawings, type Picture } from './screenPictures';

/** A picture that covers the whole screen: its drawing, or the JPEG where SVG is not taken. */
export function ScreenPicture({ picture, alt }: { picture: Picture; alt: string }) {
  return (
    <picture>
      {drawings(picture).map(({ media, file }) => (
        <source key={media} media={media} type={DRAWING_TYPE} srcset={file} />
      ))}
      <img
        class="pictureScreen-picture"
        src={`img/${picture}.jpg`}
        alt={alt}
        fetchpriority="high"
        decoding="async"
      />
    </picture>
  );
}
