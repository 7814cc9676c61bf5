import './TileGrid.css';
import type { Signal } from '@preact/signals-core';
import { imageAddress } from '../service/addresses';
import { fetchWishlist } from '../service/mediaOperations';
import type { ScreenProps, StartContext } from '../shell/screen';
import { useSignalValue } from '../ui/useSignalValue';
import { SaveAllPhotos } from './SaveAllPhotos';
import { readPupil } from './selection';
import { TileGrid } from './TileGrid';
import {
  deferredImage,
  downloadLink,
  overlay,
  type Photo,
  photoOf,
  WISHLIST_PLACEHOLDER,
} from './tileParts';

export interface WishlistModel {
  /** `null` until a list with photos has come: the message stays. */
  readonly favourites: Signal<readonly Photo[] | null>;
}

/** Fetches the pupil's favourites while the screen waits; an empty list leaves the message. */
export function start({ app, scope, model }: StartContext<WishlistModel>): Promise<void> {
  const pupil = readPupil(app.store);
  return scope.blocking(fetchWishlist(pupil.username, pupil.schoolCode), (reply) => {
    if (!reply.ok) return;
    const photos = reply.value.flatMap((element) => {
      const address = imageAddress(element.image_url);
      return address === null ? [] : [photoOf(address)];
    });
    if (photos.length > 0) model.favourites.value = photos;
  });
}

export default function Wishlist({ scope, model, setImageSpeed }: ScreenProps<WishlistModel>) {
  const photos = useSignalValue(model.favourites);
  return (
    <main class="screen">
      <h1 class="visually-hidden">Wishlist</h1>
      {photos && <SaveAllPhotos photos={photos} name="Favourites" signal={scope.signal} />}
      <div class="TileGrid-area">
        {photos === null ? (
          <p class="TileGrid-message">There is no Whislist images to display</p>
        ) : (
          <TileGrid
            items={photos}
            label="Favourite photos"
            onTilesBuilt={setImageSpeed}
            buildTile={(photo, index) => ({
              nodes: [
                deferredImage(photo, WISHLIST_PLACEHOLDER, `Favourite ${index + 1}`),
                overlay(
                  [],
                  [downloadLink(photo, `Download favourite photo ${index + 1}`, scope.signal)],
                ),
              ],
            })}
          />
        )}
      </div>
    </main>
  );
}
