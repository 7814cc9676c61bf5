import { isNativeApp } from './nativeApp';
import { fileNameOf } from './photoName';

/** How saving every photo of an area ended. */
export type SaveAllOutcome =
  /** `failed` names the photos that could not be saved; the others were. */
  | { readonly kind: 'saved'; readonly saved: number; readonly failed: readonly string[] }
  | { readonly kind: 'cancelled' }
  /** Not one photo could be read here, and none answered: the service lets the app read none. */
  | { readonly kind: 'unreadable' };

/** The set could not be handed over at all: not one of its photos was saved. */
export const noneSaved = (addresses: readonly string[]): SaveAllOutcome => ({
  kind: 'saved',
  saved: 0,
  failed: addresses.map(fileNameOf),
});

export interface SaveAllOptions {
  /** What the photos are of: the ZIP file's or the shared set's name ("Annual Sports Day"). */
  readonly name: string;
  readonly signal: AbortSignal;
  /** Told after each photo, saved or not, how many have been dealt with. */
  readonly progress: (done: number) => void;
}

/**
 * Saves every photo of `addresses` to the phone, one at a time: in the phone app through the
 * system's share sheet (each photo written to the app's files first), in a browser as one ZIP
 * file. A photo that fails is named at the end and never stops the others.
 */
export function saveAllPhotos(
  addresses: readonly string[],
  options: SaveAllOptions,
): Promise<SaveAllOutcome> {
  if (isNativeApp())
    return import('./nativePhoto').then(({ keepAllPhotos }) => keepAllPhotos(addresses, options));
  // Asked for before anything else, while the tap still lets the page open the browser's dialog.
  const target = chooseZipFile(options.name);
  return import('./saveAllZip').then(({ zipAllPhotos }) =>
    zipAllPhotos(addresses, options, target),
  );
}

type SaveFilePicker = (options: {
  readonly suggestedName: string;
  readonly types: readonly { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileSystemFileHandle>;

/**
 * Where the browser lets the page write a file as it goes, the file the user chose for the ZIP;
 * `null` where it does not, or when it said no for another reason than the user's: then the
 * ZIP is made in memory and downloaded. `'cancelled'` when the user closed the dialog.
 */
function chooseZipFile(name: string): Promise<FileSystemWritableFileStream | 'cancelled' | null> {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return Promise.resolve(null);
  return picker({
    suggestedName: `${name}.zip`,
    types: [{ description: 'ZIP file', accept: { 'application/zip': ['.zip'] } }],
  })
    .then((file) => file.createWritable())
    .catch((error: unknown) =>
      error instanceof Error && error.name === 'AbortError' ? 'cancelled' : null,
    );
}

/**
 * Takes each photo in turn through `take` and yields what it gave, asking for the next only once
 * that has been kept: one photo at a time. A photo that fails is counted, not thrown; `take`
 * throws `NoPhoto` when the service answered without one. `unique` keeps two names of the set
 * apart. Returns how it all ended.
 */
export async function* eachPhoto<T>(
  addresses: readonly string[],
  { signal, progress }: Pick<SaveAllOptions, 'signal' | 'progress'>,
  take: (address: string, name: string, unique: (name: string) => string) => Promise<T>,
): AsyncGenerator<T, SaveAllOutcome> {
  const failed: string[] = [];
  const unique = uniqueNames();
  let saved = 0;
  let answered = false;
  for (const [index, address] of addresses.entries()) {
    if (signal.aborted) return { kind: 'cancelled' };
    const name = fileNameOf(address);
    let photo: T;
    try {
      photo = await take(address, name, unique);
    } catch (error) {
      if (signal.aborted) return { kind: 'cancelled' };
      if (error instanceof NoPhoto) answered = true;
      failed.push(name);
      progress(index + 1);
      continue;
    }
    answered = true;
    yield photo;
    saved += 1;
    progress(index + 1);
  }
  if (signal.aborted) return { kind: 'cancelled' };
  if (saved === 0 && !answered && addresses.length > 0) return { kind: 'unreadable' };
  return { kind: 'saved', saved, failed };
}

/** The service answered, but not with a photo (an error status, an empty body). */
export class NoPhoto extends Error {
  override readonly name = 'NoPhoto';
}

/** Two photos of one name in one set: the second is "name (2).jpg". */
function uniqueNames(): (name: string) => string {
  const taken = new Set<string>();
  return (name) => {
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let candidate = name;
    for (let count = 2; taken.has(candidate.toLowerCase()); count += 1)
      candidate = `${stem} (${count})${extension}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  };
}
