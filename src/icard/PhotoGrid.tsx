import './PhotoGrid.css';
import { type ImageField, photoAddress } from '../session/photo';
import type { SessionStore } from '../session/store';
import { DeferredPhoto } from './DeferredPhoto';

export interface GridPhoto {
  readonly field: ImageField;
  readonly alt: string;
}

/** The photos on file, as they were when the form was built; uploads do not change them. */
export function PhotoGrid({
  store,
  photos,
}: {
  store: SessionStore;
  photos: readonly GridPhoto[];
}) {
  return (
    <div class="PhotoGrid">
      {photos.map(({ field, alt }) => (
        <DeferredPhoto key={field} address={photoAddress(store, field)} alt={alt} />
      ))}
    </div>
  );
}
