/*
 * Runs the service against real files in a temporary folder, then stops it, changes or plants what
 * an earlier run could have left there, and starts it again to see what is kept, deleted, upgraded
 * or seeded. The tests have a database file each, but share one image folder, except the event
 * photo test, which rewrites that folder and so takes its own copy. A service is closed before its
 * database is edited by hand. Signing in after a restart is the usual proof that the database is
 * seeded and usable.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../src/data/database.js';
import { seedPhotoName } from '../src/data/fixtures/seed-data.js';
import { type ServiceOptions, startService } from '../src/server.js';
import { applicationForm } from './application-form.js';
import { seedPhotoNames } from './service.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'school-service-restart-'));
  // The tests write into the image folder and the service deletes from it, so they work on a copy
  // and leave the generated pictures as they were.
  await cp(inject('generatedImages'), join(dir, 'images'), { recursive: true });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Resolves to the parsed JSON and drops the HTTP status, so a caller can tell a refusal only by
 * the body.
 */
const post = (baseUrl: string, path: string, fields: Record<string, string>, token?: string) =>
  fetch(baseUrl + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  }).then((r) => r.json());

/** A service whose printed codes are kept, so that a test can sign in. */
async function start(options: ServiceOptions) {
  const printed: string[] = [];
  // `print` comes after the spread, so it replaces a `print` given in the options; otherwise
  // signIn would find no codes.
  const service = await startService({ ...options, print: (line) => printed.push(line) });
  // Asks for a code, then takes what follows the last ": " of the newest printed line: "a: b: 123"
  // gives "123". Two sign-ins must not overlap on one service, or one could read the other's code.
  const signIn = async (school: string, username: string): Promise<string> => {
    await post(service.baseUrl, 'include/getOtpNumber.php', { username, school_code: school });
    const otpNumber = printed.at(-1)?.split(': ').at(-1) ?? '';
    const record = await post(service.baseUrl, 'appcode/login.php', {
      school_code: school,
      username,
      otpNumber,
    });
    return (record as { session_token: string }).session_token;
  };
  return { ...service, signIn };
}

const application = applicationForm('MVN', '1001', { address: 'x' });

it('seeds a new database once and keeps changes and sessions across restarts', async () => {
  // The folder "nested" does not exist yet, so the start has to create it.
  const options = { dbPath: join(dir, 'nested', 'school.db'), imagesDir: join(dir, 'images') };
  const final = { admissionno: '1001', school_code: 'MVN' };

  const first = await start(options);
  const token = await first.signIn('MVN', '1001');
  expect(await post(first.baseUrl, 'appcode/FinalApplyICard.php', final, token)).toBe(1);
  await first.close();

  const second = await start(options);
  try {
    const schools = await post(second.baseUrl, 'appcode/fetch_all_schools.php', {});
    expect(schools).toHaveLength(3);
    // The token comes from the first run and is used without a new sign-in, so this one reply
    // shows that both the session and the final submission outlived the restart.
    const applied = await post(second.baseUrl, 'appcode/ApplyICard.php', application, token);
    expect(applied).toMatchObject({ status: 1, final: 'Y', session_token: token });
  } finally {
    await second.close();
  }
});

it('creates the database, and its write-ahead log, readable by its owner only', async () => {
  const dbPath = join(dir, 'private', 'school.db');
  const service = await start({ dbPath, imagesDir: join(dir, 'images') });
  try {
    await service.signIn('MVN', '1001');
    // Checked after a sign-in has written something and while the service is still open, because
    // SQLite normally removes the write-ahead log when the last connection closes.
    for (const file of [dbPath, `${dbPath}-wal`]) {
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    }
  } finally {
    await service.close();
  }
});

describe('a start after a crash', () => {
  // A function, because `dir` is still unset when the describe body runs; beforeAll fills it
  // later.
  const options = () => ({ dbPath: join(dir, 'crash.db'), imagesDir: join(dir, 'images') });

  it('empties the incoming area and deletes stored uploads that no record names', async () => {
    const first = await start(options());
    const token = await first.signIn('MVN', '1002');
    const body = new FormData();
    body.append('admissionno', '1002');
    body.append('school_code', 'MVN');
    const tiny = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    );
    body.append('studentImage', new Blob([tiny]), 'me.png');
    await fetch(`${first.baseUrl}include/autoUploadImg.php`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}` },
    });
    await first.close();

    const images = options().imagesDir;
    // The crash is imitated by planting its leftovers after an orderly close: a half-written file,
    // and below it a folder, which the clean-up must remove as well.
    const half = join(images, '.incoming', 'a1b2c3d4e5f6a1b2c3d4e5f6');
    await writeFile(half, 'half a picture');
    await mkdir(join(images, '.incoming', 'nested'), { recursive: true });
    // Shaped like the name of a stored upload, so only the lack of a record sets it apart.
    const unrecorded = join(images, 'MVN', 'fatherImage-0123456789abcdef.jpg');
    await writeFile(unrecorded, 'renamed, then the crash');
    // Listed after the planting, so that the difference from the later listing is exactly what the
    // second start deleted.
    const before = await readdir(join(images, 'MVN'));

    const second = await start(options());
    await second.close();
    expect(await readdir(join(images, '.incoming'))).toEqual([]);
    const after = await readdir(join(images, 'MVN'));
    expect(before.filter((f) => !after.includes(f))).toEqual(['fatherImage-0123456789abcdef.jpg']);
    // The recorded upload and every seeded picture stay, the one the upload replaced too.
    expect(after).toContain(seedPhotoName(await seedPhotoNames(), 'MVN', '1002', 'profile_pic'));
  });
});

it('brings a database of the first release up to date, and signs in against it', async () => {
  const dbPath = join(dir, 'first-release.db');
  const options = { dbPath, imagesDir: join(dir, 'images') };
  await (await start(options)).close();
  const old = new Database(dbPath);
  // Turns a current database back into an old one: newer tables go, otp_codes gets its earlier
  // columns, and user_version, the number SQLite keeps for the application, returns to 0.
  old.exec(`DROP TABLE otp_codes; DROP TABLE otp_requests; DROP TABLE sessions; DROP TABLE uploads;
    DROP TABLE otp_guesses; DROP TABLE rate_counts; DROP TABLE known_addresses;
    CREATE TABLE otp_codes (school_code TEXT NOT NULL, admissionno TEXT NOT NULL,
      salt TEXT NOT NULL, code_hash TEXT NOT NULL, issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL, used INTEGER NOT NULL,
      PRIMARY KEY (school_code, admissionno));
    PRAGMA user_version = 0;`);
  old.close();

  const upgraded = await start(options);
  try {
    // 43 characters of the base64url alphabet are what 32 bytes give without padding: 256 bits at
    // 6 a character, rounded up.
    expect(await upgraded.signIn('GHS', 'G2001')).toMatch(/^[\w-]{43}$/);
  } finally {
    await upgraded.close();
  }
  expect(existsSync(`${dbPath}.otp-key`)).toBe(true);
});

// It draws the 354 event photos again: seconds on a busy machine.
it('gives event photos of a folder and a database from before drawn names new names', {
  timeout: 60_000,
}, async () => {
  const images = join(dir, 'counted-images');
  await cp(inject('generatedImages'), images, { recursive: true });
  const dbPath = join(dir, 'counted.db');
  await (await start({ dbPath, imagesDir: images })).close();
  // As they were: the names file without event photos, which are counted up from 001.
  const listFile = join(images, '.seed-photos.json');
  const names = JSON.parse(await readFile(listFile, 'utf8')) as Record<string, string>;
  const pupilsOnly = Object.fromEntries(
    Object.entries(names).filter(([k]) => !k.startsWith('events/')),
  );
  await writeFile(listFile, JSON.stringify(pupilsOnly));
  const old = new Database(dbPath);
  // For "MVN/events/sports-day-<hex>.jpg", instr gives 4 and substr keeps 4 + 7 = 11 characters,
  // "MVN/events/". Position 0 then becomes "MVN/events/sports-day-001.jpg".
  old.exec(`UPDATE photos SET file = substr(file, 1, instr(file, '/events/') + 7) || 'sports-day-' ||
    printf('%03d', position + 1) || '.jpg' WHERE file LIKE 'MVN/events/sports-day-%'`);
  old.close();
  await writeFile(join(images, 'MVN', 'events', 'sports-day-001.jpg'), 'counted');

  const upgraded = await start({ dbPath, imagesDir: images });
  try {
    const files = await readdir(join(images, 'MVN', 'events'));
    // Matches only three digits directly between a hyphen and ".jpg", so a name with 16 hex digits
    // is not caught even if it ends in digits.
    expect(files.filter((f) => /-\d{3}\.jpg$/.test(f))).toEqual([]);
    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT file FROM photos').all() as { file: string }[];
    db.close();
    // Without this the loop below would pass on an empty table.
    expect(rows.length).toBeGreaterThan(300);
    for (const { file } of rows) {
      expect(file).toMatch(/^[A-Z]+\/events\/[a-z-]+-[0-9a-f]{16}\.jpg$/);
      expect(existsSync(join(images, file)), file).toBe(true);
    }
  } finally {
    await upgraded.close();
  }
});

describe('a first start that fails', () => {
  it('leaves no database behind, so the next start seeds one', async () => {
    const folder = join(dir, 'failed-first');
    const dbPath = join(folder, 'school.db');
    // Seeding fails half way: no names for the seeded photos.
    expect(() => openDatabase(dbPath, 'demo', {})).toThrow(/no seeded/);
    // readdir would throw if the folder were missing, so the folder stays but holds no database,
    // log or other file.
    expect(await readdir(folder)).toEqual([]);
    const next = await start({ dbPath, imagesDir: join(dir, 'images') });
    try {
      expect(await next.signIn('MVN', '1002')).toMatch(/^[\w-]{43}$/);
    } finally {
      await next.close();
    }
  });

  it('seeds again an empty database file left by an earlier release', async () => {
    const dbPath = join(dir, 'empty.db');
    // SQLite accepts a file of zero bytes as an empty database, so the mere presence of the file
    // must not count as seeded.
    await writeFile(dbPath, '');
    const next = await start({ dbPath, imagesDir: join(dir, 'images') });
    try {
      expect(await next.signIn('GHS', 'G2002')).toMatch(/^[\w-]{43}$/);
      // writeFile made the file with the default mode, so the start itself must have narrowed it.
      expect((await stat(dbPath)).mode & 0o777).toBe(0o600);
    } finally {
      await next.close();
    }
  });
});
