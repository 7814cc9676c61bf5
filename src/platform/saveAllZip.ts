import { downloadZip } from 'client-zip';
import { safeFileName } from './photoName';
import { eachPhoto, NoPhoto, noneSaved, type SaveAllOptions, type SaveAllOutcome } from './saveAll';
import { downloadFile } from './savePhoto';

// The ZIP is made by client-zip, fetched with this module only when a parent saves every photo.

interface Entry {
  readonly name: string;
  readonly input: Blob;
  readonly lastModified: Date;
}

/**
 * Every photo into one ZIP file, each fetched once the one before is in it: into the file the
 * user chose where the browser lets the page write one as it goes, else in memory and then
 * downloaded. Nothing is kept when no photo could be saved or the parent cancelled.
 */
export async function zipAllPhotos(
  addresses: readonly string[],
  options: SaveAllOptions,
  chosen: Promise<FileSystemWritableFileStream | 'cancelled' | null>,
): Promise<SaveAllOutcome> {
  const target = await chosen;
  if (target === 'cancelled') return { kind: 'cancelled' };
  const { signal } = options;
  let outcome: SaveAllOutcome = { kind: 'cancelled' };
  async function* entries(): AsyncGenerator<Entry, void> {
    outcome = yield* eachPhoto(addresses, options, fetchPhoto(signal));
  }
  const zip = downloadZip(entries()).body;
  const kept = () => !signal.aborted && outcome.kind === 'saved' && outcome.saved > 0;
  try {
    if (!zip) throw new Error('no ZIP stream');
    if (target) {
      await zip.pipeTo(target, { signal, preventClose: true });
      if (kept()) await target.close();
      else await target.abort();
    } else {
      const file = await new Response(zip).blob();
      if (kept())
        downloadFile(new Blob([file], { type: 'application/zip' }), zipName(options.name));
    }
  } catch (error) {
    if (target) await target.abort().catch(() => {});
    if (!signal.aborted) console.error('the photos could not be saved', error);
    return signal.aborted ? { kind: 'cancelled' } : noneSaved(addresses);
  }
  return signal.aborted ? { kind: 'cancelled' } : outcome;
}

/** A harmless file name for the set, ending in ".zip". */
const zipName = (name: string) => `${safeFileName(name).replace(/\.jpg$/, '')}.zip`;

function fetchPhoto(signal: AbortSignal) {
  return async (
    address: string,
    name: string,
    unique: (name: string) => string,
  ): Promise<Entry> => {
    const response = await fetch(address, { signal });
    if (!response.ok) throw new NoPhoto(`status ${response.status}`);
    const picture = await response.blob();
    return {
      name: unique(safeFileName(name, picture.type)),
      input: picture,
      lastModified: new Date(),
    };
  };
}
