import { closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { renameCountedEventPhotos } from './counted-event-photos.js';
import type { Db } from './db.js';
import { buildFixture, type FixtureName, fixtureId, fixtureOfId } from './fixtures/index.js';
import type { SeedPhotoNames } from './fixtures/seed-data.js';
import { seedDatabase } from './seed.js';

const BASE_SCHEMA = `
CREATE TABLE schools (
  school_code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name2 TEXT NOT NULL,
  zenvoralogo TEXT NOT NULL,
  logo TEXT NOT NULL,
  phone TEXT NOT NULL,
  school_building TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE pupils (
  school_code TEXT NOT NULL REFERENCES schools(school_code),
  admissionno TEXT NOT NULL,
  name TEXT NOT NULL,
  dob TEXT NOT NULL,
  "class" TEXT NOT NULL,
  "group" TEXT NOT NULL,
  address TEXT NOT NULL,
  bloodgroup TEXT NOT NULL,
  transport TEXT NOT NULL,
  fathername TEXT NOT NULL,
  fatherno TEXT NOT NULL,
  mothername TEXT NOT NULL,
  motherno TEXT NOT NULL,
  guarding TEXT NOT NULL,
  guarding1pno TEXT NOT NULL,
  guarding2 TEXT NOT NULL,
  guarding2pno TEXT NOT NULL,
  profile_pic TEXT NOT NULL,
  UserFatherImage TEXT NOT NULL,
  UserMotherImage TEXT NOT NULL,
  UserguardingImage TEXT NOT NULL,
  Userguarding2Image TEXT NOT NULL,
  final TEXT NOT NULL,
  mobile TEXT NOT NULL,
  PRIMARY KEY (school_code, admissionno)
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL REFERENCES schools(school_code),
  session TEXT NOT NULL,
  month TEXT NOT NULL,
  name TEXT NOT NULL,
  held_on TEXT NOT NULL
);
CREATE INDEX events_by_month ON events (school_code, session, month);
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  video_url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id),
  UNIQUE (school_code, admissionno, photo_id),
  FOREIGN KEY (school_code, admissionno) REFERENCES pupils(school_code, admissionno)
);
`;

const SECURITY_SCHEMA = `
DROP TABLE IF EXISTS otp_codes;
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL,
  FOREIGN KEY (school_code, admissionno) REFERENCES pupils(school_code, admissionno)
);
CREATE INDEX otp_codes_by_pupil ON otp_codes (school_code, admissionno);
-- Every accepted code request, for pupils and unknown admission numbers alike.
CREATE TABLE otp_requests (
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX otp_requests_by_name ON otp_requests (school_code, admissionno, requested_at);
CREATE INDEX otp_requests_by_time ON otp_requests (requested_at);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  FOREIGN KEY (school_code, admissionno) REFERENCES pupils(school_code, admissionno)
);
CREATE TABLE uploads (
  school_code TEXT NOT NULL,
  file TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (school_code, file)
);
CREATE INDEX uploads_by_pupil ON uploads (school_code, admissionno);
`;

// Code requests, codes and wrong guesses are counted per client address; the rate limits are
// kept here too, so that a flood of new addresses cannot push an address's count out.
const PER_ADDRESS_SCHEMA = `
ALTER TABLE otp_requests ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX otp_requests_by_name;
CREATE INDEX otp_requests_by_name ON otp_requests (school_code, admissionno, address, requested_at);
ALTER TABLE otp_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE TABLE otp_guesses (
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  address TEXT NOT NULL,
  guessed_at INTEGER NOT NULL
);
CREATE INDEX otp_guesses_by_name ON otp_guesses (school_code, admissionno, guessed_at);
CREATE INDEX otp_guesses_by_time ON otp_guesses (guessed_at);
CREATE TABLE rate_counts (
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (key, window_start)
) WITHOUT ROWID;
CREATE INDEX rate_counts_by_expiry ON rate_counts (expires_at);
`;

// One live code per name, kept sealed so that it can be sent again, for unknown names too; the
// requests and guesses say whether their address had signed the name in, which the known
// addresses record. Codes of the step before are void: they were kept as hashes only.
const ONE_CODE_SCHEMA = `
DROP TABLE otp_codes;
CREATE TABLE otp_codes (
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  sealed TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (school_code, admissionno)
) WITHOUT ROWID;
CREATE INDEX otp_codes_by_expiry ON otp_codes (expires_at);
ALTER TABLE otp_requests ADD COLUMN known INTEGER NOT NULL DEFAULT 0;
ALTER TABLE otp_guesses ADD COLUMN known INTEGER NOT NULL DEFAULT 0;
CREATE TABLE known_addresses (
  school_code TEXT NOT NULL,
  admissionno TEXT NOT NULL,
  address TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (school_code, admissionno, address)
) WITHOUT ROWID;
`;

// Step n brings a database from user_version n to n + 1. Version 0 is the first release, whose
// code table is dropped: codes are short-lived and its rows cannot be checked with the new key.
const MIGRATIONS = [SECURITY_SCHEMA, PER_ADDRESS_SCHEMA, ONE_CODE_SCHEMA];

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** The fixture a database was seeded with; it has to be the one asked for. */
function checkFixture(db: Db, path: string, wanted: FixtureName): void {
  const id = db.pragma('application_id', { simple: true }) as number;
  const held = fixtureOfId(id);
  if (held !== wanted) {
    throw new Error(
      `${path} holds ${held ? `the ${held} fixture` : `no known fixture (id ${id})`}, not ${wanted}: delete it or use another database`,
    );
  }
}

/** A new database file that only its owner may read: it holds the pupils' records. */
function createOwnerOnly(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  closeSync(openSync(path, 'wx', 0o600));
}

function open(path: string): Db {
  // No busy wait: it would run on the event loop and hold every other request, pictures
  // included. A database locked by another writer fails the request at once.
  const db = new Database(path, { timeout: 0 });
  try {
    db.pragma('journal_mode = WAL');
    // Safe in WAL mode against a crash of the process; the rate counts write on most requests.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Creates and seeds a database beside its place and renames it there when complete, so that a
 * start that fails half way (the SQLite module still being built, say) leaves no file behind.
 */
function createSeeded(path: string, fixture: FixtureName, names: SeedPhotoNames): void {
  const building = `${path}.building-${process.pid}`;
  rmSync(building, { force: true });
  createOwnerOnly(building);
  try {
    const db = open(building);
    try {
      db.transaction(() => {
        db.exec(BASE_SCHEMA);
        seedDatabase(db, buildFixture(fixture, names));
        db.pragma(`application_id = ${fixtureId(fixture)}`);
      })();
      migrate(db);
    } finally {
      db.close();
    }
    renameSync(building, path);
  } catch (error) {
    for (const file of [building, `${building}-wal`, `${building}-shm`])
      rmSync(file, { force: true });
    throw error;
  }
}

/** Missing, or left empty by a start of a release that created the file before seeding it. */
function needsSeeding(path: string): boolean {
  return !existsSync(path) || statSync(path).size === 0;
}

/**
 * Opens the database, creating and seeding it with the fixture when the file does not exist
 * yet; `names` are the image folder's names of the seeded pictures.
 */
export function openDatabase(path: string, fixture: FixtureName, names: SeedPhotoNames): Db {
  if (needsSeeding(path)) createSeeded(path, fixture, names);
  const db = open(path);
  try {
    checkFixture(db, path, fixture);
    migrate(db);
    renameCountedEventPhotos(db, names);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
