import { open } from 'node:fs/promises';
import sharp from 'sharp';
import { type PictureType, pictureType, SIGNATURE_BYTES } from './picture-type.js';
import { takingTurns } from './turns.js';

// A full-resolution photo of a 50 MP phone camera (8160 x 6120) passes; a larger claim is a
// decompression bomb.
const MAX_PIXELS = 50_000_000;
// Two at once: each holds a thread of the pool that reading pictures from disk needs too.
const inTurn = takingTurns(2);

// Decoded pictures are not kept for reuse: each upload is seen once.
sharp.cache(false);
/** The long side of a kept photo: enough for a card and a gallery on any phone. */
export const MAX_SIDE = 1600;

export interface CleanPicture {
  type: PictureType;
  bytes: Buffer;
}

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
 * A whole JPEG or PNG picture drawn anew: upright, at most MAX_SIDE on its long side, with no
 * metadata (a phone's GPS position and camera data) and nothing after its end. Undefined for a
 * file that is not such a picture: its first bytes only say what it claims to be, and every
 * pixel is decoded, so a file that starts like a picture and goes on as something else is
 * refused.
 */
export async function cleanPicture(path: string): Promise<CleanPicture | undefined> {
  const claimed = pictureType(await readHead(path));
  if (!claimed) return undefined;
  return inTurn(() => draw(path, claimed));
}

async function draw(path: string, claimed: PictureType): Promise<CleanPicture | undefined> {
  try {
    const image = sharp(path, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const { format, depth, isProgressive } = await image.metadata();
    if (format !== claimed) return undefined;
    // Read from the header: a 16-bit or interlaced PNG costs many times its pixels to decode,
    // and no phone camera writes one.
    if (format === 'png' && (depth !== 'uchar' || isProgressive)) return undefined;
    const upright = image
      .autoOrient()
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
    // sharp writes no metadata unless asked to.
    const encoded =
      claimed === 'jpeg' ? upright.jpeg({ quality: 85, mozjpeg: true }) : upright.png();
    return { type: claimed, bytes: await encoded.toBuffer() };
  } catch {
    return undefined;
  }
}
