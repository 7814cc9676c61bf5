import { randomBytes } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  EVENTS,
  eventPhotoKey,
  PUPILS,
  type SeedPhotoNames,
  seedPhotoKey,
} from '../data/fixtures/seed-data.js';
import { slotOf } from '../data/pupils.js';
import { newPhotoName } from './photo-name.js';

// A dot file: never served, so the names stay unknown until a signed-in pupil's record gives one.
const LIST_FILE = '.seed-photos.json';

/** New names for every seeded pupil and event photo. */
export function drawSeedPhotoNames(): SeedPhotoNames {
  return { ...drawPupilPhotoNames(), ...drawEventPhotoNames() };
}

/** `<slug>-<16 hex>.jpg`: 64 random bits, as a pupil photo has, so counting finds none. */
export function drawEventPhotoNames(): SeedPhotoNames {
  const names: Record<string, string> = {};
  for (const event of EVENTS) {
    for (let i = 0; i < event.photoCount; i++) {
      names[eventPhotoKey(event, i)] = `${event.slug}-${randomBytes(8).toString('hex')}.jpg`;
    }
  }
  return names;
}

/** True when the names hold every seeded event photo; a folder from before holds none. */
export function namesEventPhotos(names: SeedPhotoNames): boolean {
  return EVENTS.every(
    (event) => event.photoCount === 0 || Object.hasOwn(names, eventPhotoKey(event, 0)),
  );
}

function drawPupilPhotoNames(): SeedPhotoNames {
  const names: Record<string, string> = {};
  for (const pupil of PUPILS) {
    for (const field of pupil.photos) {
      names[seedPhotoKey(pupil.school_code, pupil.admissionno, field)] = newPhotoName(
        slotOf(field),
        'jpeg',
      );
    }
  }
  return names;
}

/** The names an image folder was drawn with; undefined for a folder from before they were. */
export async function readSeedPhotoNames(folder: string): Promise<SeedPhotoNames | undefined> {
  let text: string;
  try {
    text = await readFile(join(folder, LIST_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const names: unknown = JSON.parse(text);
  if (typeof names !== 'object' || names === null) throw new Error(`${LIST_FILE} is not a list`);
  return names as SeedPhotoNames;
}

export async function writeSeedPhotoNames(folder: string, names: SeedPhotoNames): Promise<void> {
  const path = join(folder, LIST_FILE);
  await writeFile(`${path}.${process.pid}`, JSON.stringify(names, null, 1));
  await rename(`${path}.${process.pid}`, path);
}
