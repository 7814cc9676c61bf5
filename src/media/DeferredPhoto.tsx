import { config } from '../config';
import { DEFERRED_ATTRIBUTE } from '../shell/deferredImages';

/** A photo of the service that a tile shows once the deferred-image pass has switched it. */
export interface Photo {
  readonly address: string;
  /** The last part of its address: the name it is saved under. */
  readonly fileName: string;
  /**
   * Set once the real picture has loaded. A tile that is built again after being scrolled far
   * away shows it at once, as a picture that was switched never goes back to the placeholder.
   */
  loaded: boolean;
}

export const GALLERY_PLACEHOLDER = `${config.imageBase}loading2.gif`;
export const WISHLIST_PLACEHOLDER = `${config.imageBase}loading2.png`;

export function photoOf(address: string): Photo {
  const path = new URL(address).pathname;
  let fileName = path.slice(path.lastIndexOf('/') + 1);
  try {
    fileName = decodeURIComponent(fileName);
  } catch {
    // A name that is not valid percent-encoding is kept as it stands.
  }
  return { address, fileName: fileName || 'photo', loaded: false };
}

interface DeferredPhotoProps {
  readonly photo: Photo;
  readonly placeholder: string;
  readonly alt: string;
  readonly class: string;
  /** Each completed load, of the placeholder and of the photo. */
  readonly onLoad?: (image: HTMLImageElement) => void;
}

export function DeferredPhoto({
  photo,
  placeholder,
  alt,
  class: className,
  onLoad,
}: DeferredPhotoProps) {
  return (
    <img
      class={className}
      src={photo.loaded ? photo.address : placeholder}
      {...{ [DEFERRED_ATTRIBUTE]: photo.address }}
      alt={alt}
      width={400}
      height={300}
      loading="lazy"
      decoding="async"
      onLoad={(event) => {
        const image = event.currentTarget;
        if (image.getAttribute('src') === photo.address) photo.loaded = true;
        onLoad?.(image);
      }}
    />
  );
}
