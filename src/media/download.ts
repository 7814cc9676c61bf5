/** The last part of a photo's address, without query or fragment: the name it is saved under. */
export function fileNameOf(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'photo';
  } catch {
    // A name that is not valid percent-encoding is kept as it stands.
    return name;
  }
}

/**
 * Saves a photo under its own file name. The photos live on the school service's origin, where
 * a link's `download` attribute is ignored, so the picture is fetched and saved from here. On a
 * phone whose browser shares files, the share sheet offers to save it to the phone's gallery.
 */
export async function savePhoto(address: string, fileName: string, signal: AbortSignal) {
  let picture: Blob;
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) throw new Error(`status ${response.status}`);
    picture = await response.blob();
  } catch (error) {
    console.debug(`${fileName}: the photo could not be fetched`, error);
    return;
  }
  if (signal.aborted) return;
  const file = new File([picture], fileName, { type: picture.type || 'image/jpeg' });
  if (await shared(file)) return;
  const link = document.createElement('a');
  const url = URL.createObjectURL(file);
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; give it a moment all the same.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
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
