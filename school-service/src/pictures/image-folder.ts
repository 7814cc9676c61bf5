import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { spinnerFrame } from './artwork.js';
import { type Picture, seededPictures } from './picture-list.js';

const SPINNER_SIZE = 48;
const SPINNER_STEPS = 12;
// One full turn every second.
const SPINNER_FRAME_MS = Math.round(1000 / SPINNER_STEPS);
const PARALLEL = 8;

async function render(folder: string, picture: Picture): Promise<void> {
  const target = join(folder, picture.path);
  await mkdir(dirname(target), { recursive: true });
  const image = sharp(Buffer.from(picture.svg()));
  const encoded =
    picture.format === 'png'
      ? image.png({ compressionLevel: 9 })
      : image.jpeg({ quality: 72, mozjpeg: true });
  await encoded.toFile(target);
}

async function renderSpinner(folder: string): Promise<void> {
  const frames = Array.from({ length: SPINNER_STEPS }, (_, step) =>
    Buffer.from(spinnerFrame(SPINNER_SIZE, step, SPINNER_STEPS)),
  );
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => SPINNER_FRAME_MS) })
    .toBuffer();
  await writeFile(join(folder, 'loading2.gif'), gif);
}

async function renderAll(folder: string): Promise<void> {
  const pending = seededPictures();
  await renderSpinner(folder);
  const workers = Array.from({ length: PARALLEL }, async () => {
    for (let picture = pending.pop(); picture; picture = pending.pop()) {
      await render(folder, picture);
    }
  });
  await Promise.all(workers);
}

/**
 * Generates the image folder when it does not exist. It is built beside its final
 * place and renamed at the end, so an interrupted run never leaves half a folder.
 */
export async function ensureImageFolder(folder: string): Promise<'existing' | 'generated'> {
  if (existsSync(folder)) return 'existing';
  const building = `${folder}.building-${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await mkdir(building, { recursive: true });
  try {
    await renderAll(building);
    await rename(building, folder);
    return 'generated';
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    // Another process may have finished the same folder first.
    if (existsSync(folder)) return 'existing';
    throw error;
  }
}
