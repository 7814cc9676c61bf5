import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PUPILS, type SeedPhotoNames, seedPhotoKey } from '../data/fixtures/seed-data.js';
import { slotOf } from '../data/pupils.js';
import { newPhotoName } from './photo-name.js';

// A dot file: never served, so the names stay unknown until a signed-in pupil's record gives one.
const LIST_FILE = '.seed-photos.json';

/** New names for every seeded pupil photo. */
export function drawSeedPhotoNames(): SeedPhotoNames {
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
