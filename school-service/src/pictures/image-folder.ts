import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { SeedPhotoNames } from '../data/fixtures/seed-data.js';
import { spinnerFrame } from './artwork.js';
import { eventPictures, type Picture, pupilPictures, seededPictures } from './picture-list.js';
import {
  drawEventPhotoNames,
  drawSeedPhotoNames,
  namesEventPhotos,
  readSeedPhotoNames,
  writeSeedPhotoNames,
} from './seed-photos.js';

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

async function renderEach(folder: string, pictures: Picture[]): Promise<void> {
  const pending = [...pictures];
  const workers = Array.from({ length: PARALLEL }, async () => {
    for (let picture = pending.pop(); picture; picture = pending.pop()) {
      await render(folder, picture);
    }
  });
  await Promise.all(workers);
}

async function renderAll(folder: string, names: SeedPhotoNames): Promise<void> {
  await renderSpinner(folder);
  await renderEach(folder, seededPictures(names));
  await writeSeedPhotoNames(folder, names);
}

/**
 * A folder from before the pupil or event photos had drawn names gets them now, with the photos
 * under their new names. Old pupil photos stay for a database that names them; event photos
 * under counted names are deleted, and a database that names them is given the new names.
 */
async function namesOf(folder: string): Promise<SeedPhotoNames> {
  const held = await readSeedPhotoNames(folder);
  if (held && namesEventPhotos(held)) return held;
  const names = held ? { ...held, ...drawEventPhotoNames() } : drawSeedPhotoNames();
  if (!held) await renderEach(folder, pupilPictures(names));
  await renderEach(folder, eventPictures(names));
  await writeSeedPhotoNames(folder, names);
  await removeCountedEventPhotos(folder);
  return names;
}

/** `<slug>-NNN.jpg`, the event photo names of a folder from before they were drawn. */
const COUNTED_EVENT_PHOTO = /^[a-z-]+-\d{3}\.jpg$/;

async function removeCountedEventPhotos(folder: string): Promise<void> {
  for (const school of await readdir(folder, { withFileTypes: true })) {
    if (!school.isDirectory() || school.name.startsWith('.')) continue;
    const events = join(folder, school.name, 'events');
    const files = await readdir(events).catch(() => []);
    for (const file of files) {
      if (COUNTED_EVENT_PHOTO.test(file)) await rm(join(events, file), { force: true });
    }
  }
}

/**
 * Generates the image folder when it does not exist, and answers the names its seeded pupil and
 * event photos were drawn with. It is built beside its final place and renamed at the end, so an
 * interrupted run never leaves half a folder.
 */
export async function ensureImageFolder(folder: string): Promise<SeedPhotoNames> {
  if (existsSync(folder)) return namesOf(folder);
  const building = `${folder}.building-${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await mkdir(building, { recursive: true });
  const names = drawSeedPhotoNames();
  try {
    await renderAll(building, names);
    await rename(building, folder);
    return names;
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    // Another process may have finished the same folder first.
    if (existsSync(folder)) return namesOf(folder);
    throw error;
  }
}
