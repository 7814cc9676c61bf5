import { OWN_FILE, OWN_FILES_CACHE } from './ownFiles';

/** What the page sends once the worker serves it: the files it fetched before. */
interface KeepMessage {
  readonly type: 'keep';
  readonly files: readonly string[];
}

const isKeepMessage = (data: unknown): data is KeepMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === 'keep' &&
  Array.isArray((data as { files?: unknown }).files);

/** The addresses among `files` that are the app's own files under the worker's scope. */
export function ownFilesAmong(files: readonly unknown[], scope: string): string[] {
  return files.filter((address): address is string => {
    if (typeof address !== 'string') return false;
    try {
      const { href } = new URL(address);
      return href.startsWith(scope) && OWN_FILE.test(href);
    } catch {
      return false;
    }
  });
}

/**
 * Keeps the app's own files among those the page sent. A file any cache holds already (the
 * precache fetched the start files while the worker installed) is not fetched again; the rest
 * come from the browser's cache where it can answer.
 */
export async function keepSentFiles(
  data: unknown,
  scope: string,
  caches: CacheStorage,
): Promise<void> {
  if (!isKeepMessage(data)) return;
  const cache = await caches.open(OWN_FILES_CACHE);
  await Promise.all(
    ownFilesAmong(data.files, scope).map(async (address) => {
      try {
        if (!(await caches.match(address, { ignoreVary: true }))) await cache.add(address);
      } catch {
        // A file that cannot be fetched now is kept when it is next fetched through the worker.
      }
    }),
  );
}
