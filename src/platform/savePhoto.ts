import { isNativeApp } from './nativeApp';

/** `done`: the photo was handed over (downloaded, or the share sheet offered it). */
export type SaveOutcome = 'done' | 'failed';

/**
 * Saves a photo under its own name. A browser downloads it; the phone app offers the system's
 * share sheet with the file, from which the user keeps it in the gallery or hands it on.
 */
export async function savePhoto(
  address: string,
  fileName: string = lastSegment(address),
): Promise<SaveOutcome> {
  const name = safeFileName(fileName);
  if (isNativeApp()) return (await import('./nativePhoto')).sharePhoto(address, name);
  return downloadPhoto(address, name);
}

async function downloadPhoto(address: string, name: string): Promise<SaveOutcome> {
  let picture: Blob | null = null;
  try {
    const response = await fetch(address);
    if (!response.ok) return 'failed';
    picture = await response.blob();
  } catch {
    // Unreadable here (no leave from the service to read it, or no connection): the link below
    // goes to the picture itself, which the browser then saves or shows like any link.
  }
  const link = document.createElement('a');
  link.download = name;
  link.rel = 'noopener';
  if (picture) {
    link.href = URL.createObjectURL(picture);
  } else {
    link.href = address;
    link.target = '_blank';
  }
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the object address after the click returns.
  if (picture) setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return 'done';
}

function lastSegment(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname.split('/').at(-1) ?? '');
  } catch {
    return '';
  }
}

/**
 * A name that stays one file name on every system: the last path segment, without characters a
 * file system refuses, never empty.
 */
export function safeFileName(fileName: string): string {
  const name = (fileName.split(/[/\\]/).at(-1) ?? '')
    .replace(/[\p{Cc}<>:"|?*]/gu, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return name === '' ? 'photo.jpg' : name;
}
