import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../data/db.js';
import type { SeedPhotoNames } from '../data/fixtures/seed-data.js';
import {
  findPupil,
  type NamedPupil,
  PHOTO_FIELDS,
  type PhotoField,
  type PhotoSlot,
  setPhoto,
} from '../data/pupils.js';
import type { Limits } from '../limits.js';
import { newPhotoName, PHOTO_NAME } from './photo-name.js';
import type { CleanPicture } from './picture-check.js';

// A dot folder: the static handler never serves half-received files.
const INCOMING_DIR = '.incoming';

export type KeepResult = 'stored' | 'final' | 'over-quota';

type Quotas = Pick<Limits, 'pupilQuotaBytes' | 'totalQuotaBytes'>;

/** Uploaded photos on disk and in the database: quotas, and no file left that nothing names. */
export class PhotoStore {
  readonly incomingDir: string;
  /** "<school code>/<file>" of the seeded photos, which are never deleted. */
  private readonly seeded: ReadonlySet<string>;

  constructor(
    private readonly db: Db,
    private readonly imagesDir: string,
    private readonly quotas: Quotas,
    seedPhotos: SeedPhotoNames,
  ) {
    this.incomingDir = join(imagesDir, INCOMING_DIR);
    this.seeded = new Set(
      Object.entries(seedPhotos).map(([key, file]) => `${key.split('/')[0]}/${file}`),
    );
  }

  /**
   * Run before listening: a crash may have left half-received files, or a stored file whose
   * record was never written.
   */
  async tidy(): Promise<void> {
    await rm(this.incomingDir, { recursive: true, force: true });
    await mkdir(this.incomingDir, { recursive: true });
    const named = this.namedFiles();
    const rows = this.db
      .prepare<[], { school_code: string; file: string }>('SELECT school_code, file FROM uploads')
      .all();
    const forget = this.db.prepare('DELETE FROM uploads WHERE school_code = ? AND file = ?');
    for (const row of rows) {
      if (!named.has(`${row.school_code}/${row.file}`)) forget.run(row.school_code, row.file);
    }
    const folders = await readdir(this.imagesDir, { withFileTypes: true });
    for (const folder of folders) {
      if (!folder.isDirectory() || folder.name.startsWith('.')) continue;
      for (const file of await readdir(join(this.imagesDir, folder.name))) {
        const path = `${folder.name}/${file}`;
        if (PHOTO_NAME.test(file) && !named.has(path) && !this.seeded.has(path)) {
          await rm(join(this.imagesDir, folder.name, file), { force: true });
        }
      }
    }
  }

  /**
   * Writes a cleaned picture into the pupil's school folder, whole or not at all, and records
   * it in the slot's field; the photo it replaces is deleted.
   */
  async keep(
    pupil: NamedPupil,
    slot: PhotoSlot,
    field: PhotoField,
    picture: CleanPicture,
  ): Promise<KeepResult> {
    const size = picture.bytes.length;
    const name = newPhotoName(slot, picture.type);
    const folder = join(this.imagesDir, pupil.school_code);
    await mkdir(folder, { recursive: true });
    const staged = join(this.incomingDir, name);
    // Its owner only, as the database: it shows a child.
    await writeFile(staged, picture.bytes, { flag: 'wx', mode: 0o600 });
    const target = join(folder, name);
    await rename(staged, target);
    let outcome: { result: KeepResult; replaced?: string };
    try {
      outcome = this.record(pupil, field, name, size);
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
    if (outcome.result !== 'stored') await rm(target, { force: true });
    if (outcome.replaced) await rm(join(folder, outcome.replaced), { force: true });
    return outcome.result;
  }

  /** One transaction, so that uploads racing for one slot each see the one before. */
  private record(
    named: NamedPupil,
    field: PhotoField,
    file: string,
    bytes: number,
  ): { result: KeepResult; replaced?: string } {
    return this.db.transaction(() => {
      const pupil = findPupil(this.db, named.school_code, named.admissionno);
      // A finally submitted application keeps the photos it was submitted with.
      if (!pupil || pupil.final === 'Y') return { result: 'final' as const };
      // Only an uploaded photo is counted, and deleted when replaced.
      const old = pupil[field];
      const freed = this.bytesOf(pupil.school_code, old);
      const replaced = freed === undefined ? undefined : old;
      const pupilUse = this.usage('WHERE school_code = ? AND admissionno = ?', [
        pupil.school_code,
        pupil.admissionno,
      ]);
      const totalUse = this.usage('', []);
      if (
        pupilUse - (freed ?? 0) + bytes > this.quotas.pupilQuotaBytes ||
        totalUse - (freed ?? 0) + bytes > this.quotas.totalQuotaBytes
      ) {
        return { result: 'over-quota' as const };
      }
      this.db
        .prepare('INSERT INTO uploads (school_code, file, admissionno, bytes) VALUES (?, ?, ?, ?)')
        .run(pupil.school_code, file, pupil.admissionno, bytes);
      setPhoto(this.db, pupil, field, file);
      if (replaced) {
        this.db
          .prepare('DELETE FROM uploads WHERE school_code = ? AND file = ?')
          .run(pupil.school_code, replaced);
      }
      return { result: 'stored' as const, replaced };
    })();
  }

  private bytesOf(school: string, file: string): number | undefined {
    const row = this.db
      .prepare<[string, string], { bytes: number }>(
        'SELECT bytes FROM uploads WHERE school_code = ? AND file = ?',
      )
      .get(school, file);
    return row?.bytes;
  }

  private usage(where: string, params: string[]): number {
    const row = this.db
      .prepare<string[], { used: number }>(
        `SELECT COALESCE(SUM(bytes), 0) AS used FROM uploads ${where}`,
      )
      .get(...params);
    return row?.used ?? 0;
  }

  /** "<school code>/<file>" of every photo a pupil's record names. */
  private namedFiles(): Set<string> {
    const columns = PHOTO_FIELDS.map((f) => `"${f}"`).join(', ');
    const rows = this.db
      .prepare<[], Record<string, string>>(`SELECT school_code, ${columns} FROM pupils`)
      .all();
    const named = new Set<string>();
    for (const row of rows) {
      for (const field of PHOTO_FIELDS) {
        if (row[field]) named.add(`${row.school_code}/${row[field]}`);
      }
    }
    return named;
  }
}
