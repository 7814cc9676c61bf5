import type { Banner } from './banners';

/**
 * One banner picture, loaded at once. Its box is the strip's (width and height attributes give
 * it one before the file arrives); the service says nothing about what a banner shows.
 */
export function BannerPicture({ banner }: { banner: Banner }) {
  return (
    <img
      class="BannerArea-picture"
      src={banner.address}
      alt="School banner"
      width={298}
      height={223}
    />
  );
}
