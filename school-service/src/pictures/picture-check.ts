import { open } from 'node:fs/promises';
import sharp from 'sharp';
import { type PictureType, pictureType, SIGNATURE_BYTES } from './picture-type.js';

// Far beyond any phone photo of 5 MB; a larger claim is a decompression bomb.
const MAX_PIXELS = 100_000_000;
const PROBE_SIZE = 64;

async function readHead(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const head = new Uint8Array(SIGNATURE_BYTES);
    await handle.read(head, 0, SIGNATURE_BYTES, 0);
    return head;
  } finally {
    await handle.close();
  }
}

/**
 * The type of a file that is a whole JPEG or PNG picture, or undefined. Its first bytes only
 * say what it claims to be: every pixel is decoded, so a file that merely starts like a picture
 * and goes on as something else is refused.
 */
export async function checkedPictureType(path: string): Promise<PictureType | undefined> {
  const claimed = pictureType(await readHead(path));
  if (!claimed) return undefined;
  try {
    const image = sharp(path, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== claimed) return undefined;
    await image
      .resize(PROBE_SIZE, PROBE_SIZE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer();
    return claimed;
  } catch {
    return undefined;
  }
}
