import './DeferredPhoto.css';
import { imageAddress } from '../service/addresses';
import { DEFERRED_ATTRIBUTE } from '../shell/deferredImages';

const PLACEHOLDER = imageAddress('loading2.png') ?? undefined;
// A stored name that would lead outside the image folder is not followed: the empty picture stands in.
const NO_IMAGE = imageAddress('no-image.png') ?? '';

interface DeferredPhotoProps {
  /** The photo's address, `null` when it could not be built under the image folder. */
  readonly address: string | null;
  readonly alt: string;
}

/** A photo that shows the placeholder until the deferred-image pass gives it its address. */
export function DeferredPhoto({ address, alt }: DeferredPhotoProps) {
  const deferred = { [DEFERRED_ATTRIBUTE]: address ?? NO_IMAGE };
  return (
    <img
      class="DeferredPhoto"
      src={PLACEHOLDER}
      {...deferred}
      alt={alt}
      width={120}
      height={150}
      loading="lazy"
      decoding="async"
    />
  );
}
