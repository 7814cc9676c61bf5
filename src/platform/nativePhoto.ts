import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { NativeHttp } from './nativeHttp';
import { safeFileName } from './photoName';
import { eachPhoto, NoPhoto, noneSaved, type SaveAllOptions, type SaveAllOutcome } from './saveAll';
import type { SaveOutcome } from './saveOutcome';

export interface PhotoPlugins {
  readonly http: NativeHttp;
  readonly files: Pick<typeof Filesystem, 'writeFile'>;
  readonly share: Pick<typeof Share, 'share'>;
}

/** Saving a whole set also clears the set saved before it. */
export interface SetPlugins extends PhotoPlugins {
  readonly files: Pick<typeof Filesystem, 'writeFile' | 'rmdir'>;
}

const plugins: SetPlugins = { http: CapacitorHttp, files: Filesystem, share: Share };

// Both platforms say this when the user closes the sheet without choosing.
const CLOSED_WITHOUT_CHOICE = 'Share canceled';
const closedWithoutChoice = (error: unknown) =>
  error instanceof Error && error.message === CLOSED_WITHOUT_CHOICE;

/**
 * Fetches the photo natively (the service's pictures carry no CORS leave for the web view), keeps
 * it in the app's cache under its own name made safe, and offers it in the share sheet.
 */
export async function sharePhoto(
  address: string,
  fileName: string,
  { http, files, share }: PhotoPlugins = plugins,
): Promise<SaveOutcome> {
  try {
    const { uri, name } = await keepInCache({ http, files }, address, 'photos', (type) =>
      safeFileName(fileName, type),
    );
    await share.share({ files: [uri], title: name, dialogTitle: 'Save or share the photo' });
    return 'done';
  } catch (error) {
    if (closedWithoutChoice(error)) return 'done';
    console.error('the photo could not be saved', error);
    return 'failed';
  }
}

// The native side passes the headers on with the case the service wrote them in.
const contentType = (headers: Readonly<Record<string, string>>) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === 'content-type')?.[1];

/**
 * Fetches a photo natively and writes it to the app's cache in `folder`, under the name `nameFor`
 * gives it once its type is known. Throws `NoPhoto` when the service answered without one.
 */
async function keepInCache(
  { http, files }: Pick<PhotoPlugins, 'http' | 'files'>,
  address: string,
  folder: string,
  nameFor: (type: string | undefined) => string,
): Promise<{ readonly uri: string; readonly name: string }> {
  const response = await http.request({ url: address, method: 'GET', responseType: 'blob' });
  const data: unknown = response.data;
  if (response.status < 200 || response.status > 299 || typeof data !== 'string')
    throw new NoPhoto(`status ${response.status}`);
  const name = nameFor(contentType(response.headers));
  const { uri } = await files.writeFile({
    path: `${folder}/${name}`,
    data,
    directory: Directory.Cache,
    recursive: true,
  });
  return { uri, name };
}

const SET_FOLDER = 'photos/set';

/**
 * Every photo of a set, one at a time: each fetched and written to the app's cache (so only one
 * is in memory at once), then all of them handed together to the share sheet, where the system
 * offers to save them to the photo library or to files.
 */
export async function keepAllPhotos(
  addresses: readonly string[],
  options: SaveAllOptions,
  { http, files, share }: SetPlugins = plugins,
): Promise<SaveAllOutcome> {
  // The set saved before is no longer needed once its sheet has closed.
  await files
    .rmdir({ path: SET_FOLDER, directory: Directory.Cache, recursive: true })
    .catch(() => {});
  const uris: string[] = [];
  const photos = eachPhoto(addresses, options, (address, name, unique) =>
    keepInCache({ http, files }, address, SET_FOLDER, (type) => unique(safeFileName(name, type))),
  );
  let step = await photos.next();
  while (!step.done) {
    uris.push(step.value.uri);
    step = await photos.next();
  }
  const outcome = step.value;
  if (outcome.kind !== 'saved' || uris.length === 0 || options.signal.aborted)
    return options.signal.aborted ? { kind: 'cancelled' } : outcome;
  try {
    await share.share({ files: uris, title: options.name, dialogTitle: 'Save the photos' });
    return outcome;
  } catch (error) {
    if (closedWithoutChoice(error)) return { kind: 'cancelled' };
    console.error('the photos could not be saved', error);
    return noneSaved(addresses);
  }
}
