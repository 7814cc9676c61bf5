import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { NativeHttp } from './nativeHttp';
import { safeFileName } from './photoName';
import type { SaveOutcome } from './saveOutcome';

export interface PhotoPlugins {
  readonly http: NativeHttp;
  readonly files: Pick<typeof Filesystem, 'writeFile'>;
  readonly share: Pick<typeof Share, 'share'>;
}

const plugins: PhotoPlugins = { http: CapacitorHttp, files: Filesystem, share: Share };

// Both platforms say this when the user closes the sheet without choosing.
const CLOSED_WITHOUT_CHOICE = 'Share canceled';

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
    const response = await http.request({ url: address, method: 'GET', responseType: 'blob' });
    const data: unknown = response.data;
    if (response.status < 200 || response.status > 299 || typeof data !== 'string') return 'failed';
    const name = safeFileName(fileName, contentType(response.headers));
    const { uri } = await files.writeFile({
      path: `photos/${name}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    await share.share({ files: [uri], title: name, dialogTitle: 'Save or share the photo' });
    return 'done';
  } catch (error) {
    if (error instanceof Error && error.message === CLOSED_WITHOUT_CHOICE) return 'done';
    console.error('the photo could not be saved', error);
    return 'failed';
  }
}

// The native side passes the headers on with the case the service wrote them in.
const contentType = (headers: Readonly<Record<string, string>>) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === 'content-type')?.[1];
