import { isNativeApp } from './nativeApp';
import { fileNameOf, safeFileName } from './photoName';
import type { SaveOutcome } from './saveOutcome';

/**
 * Saves a photo under its own name, made safe (see `safeFileName`) once the picture's type is
 * known. The photos live on the school service's origin, where a
 * link's `download` attribute is ignored, so a browser fetches the picture and saves it from
 * here; on a phone whose browser shares files, the share sheet offers to keep it in the gallery.
 * The phone app offers the system's share sheet with the file.
 */
export async function savePhoto(
  address: string,
  fileName: string = fileNameOf(address),
  signal?: AbortSignal,
): Promise<SaveOutcome> {
  if (isNativeApp()) return (await import('./nativePhoto')).sharePhoto(address, fileName);
  return downloadPhoto(address, fileName, signal);
}

async function downloadPhoto(
  address: string,
  fileName: string,
  signal: AbortSignal | undefined,
): Promise<SaveOutcome> {
  let picture: Blob | null = null;
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) return 'failed';
    picture = await response.blob();
  } catch (error) {
    // Left the screen meanwhile: nothing more to save.
    if (signal?.aborted) return 'failed';
    // Unreadable here (no leave from the service to read it, or no connection): the link below
    // goes to the picture itself, which the browser then saves or shows like any link.
    console.debug(`${fileName}: the photo could not be fetched`, error);
  }
  const name = safeFileName(fileName, picture?.type);
  if (picture && (await shared(new File([picture], name, { type: picture.type || 'image/jpeg' }))))
    return 'done';
  if (picture) downloadFile(picture, name);
  else clickLink(address, name, '_blank');
  return 'done';
}

/** Hands a file made here to the browser's downloads under `name`. */
export function downloadFile(file: Blob, name: string): void {
  const href = URL.createObjectURL(file);
  clickLink(href, name, '');
  // The download reads the object address after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

function clickLink(href: string, name: string, target: string): void {
  const link = document.createElement('a');
  link.download = name;
  link.rel = 'noopener';
  link.href = href;
  link.target = target;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

/** `true` when the share sheet took the file, or the user closed it: nothing more to do. */
async function shared(file: File): Promise<boolean> {
  const onPhone = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  if (
    !onPhone ||
    typeof navigator.canShare !== 'function' ||
    !navigator.canShare({ files: [file] })
  )
    return false;
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch (error) {
    // Closing the sheet is the user's answer; any other refusal falls back to a download.
    return error instanceof DOMException && error.name === 'AbortError';
  }
}
