import type { Ref } from 'preact';
import type { Banner } from './banners';

interface BannerPictureProps {
  readonly banner: Banner;
  readonly ref?: Ref<HTMLImageElement>;
}

/**
 * One banner picture, loaded at once. Its box is the strip's (width and height attributes give
 * it one before the file arrives); the service says nothing about what a banner shows.
 */
export function BannerPicture({ banner, ref }: BannerPictureProps) {
  return (
    <img
      ref={ref}
      class="BannerArea-picture"
      src={banner.address}
      alt="School banner"
      width={298}
      height={223}
    />
  );
}
