import type { Scope } from '../shell/scope';
import type { Photo } from './DeferredPhoto';
import { savePhoto } from './download';
import { DownloadIcon } from './mediaIcons';

/** The link to a photo's address that saves the photo instead of opening it. */
export function DownloadLink({
  photo,
  label,
  scope,
}: {
  photo: Photo;
  label: string;
  scope: Scope;
}) {
  return (
    <a
      class="tile-control"
      href={photo.address}
      download={photo.fileName}
      aria-label={label}
      onClick={(event) => {
        event.preventDefault();
        void savePhoto(photo.address, photo.fileName, scope.signal);
      }}
    >
      <DownloadIcon />
    </a>
  );
}
