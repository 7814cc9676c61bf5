import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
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

// Step n brings a database from user_version n to n + 1. Version 0 is the first release, whose
// code table is dropped: codes are short-lived and its rows cannot be checked with the new key.
const MIGRATIONS = [SECURITY_SCHEMA, PER_ADDRESS_SCHEMA];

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

const BUSY_TIMEOUT_MS = 100;

/** A new database file that only its owner may read: it holds the pupils' records. */
function createOwnerOnly(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  closeSync(openSync(path, 'wx', 0o600));
}

/**
 * Opens the database, creating and seeding it with the fixture when the file does not exist
 * yet; `names` are the image folder's names of the seeded pupil photos.
 */
export function openDatabase(path: string, fixture: FixtureName, names: SeedPhotoNames): Db {
  const isNew = !existsSync(path);
  if (isNew) createOwnerOnly(path);
  // A locked database fails a request within a tenth of a second instead of holding every
  // other request, pictures included, while it waits.
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    db.pragma('journal_mode = WAL');
    // Safe in WAL mode against a crash of the process; the rate counts write on most requests.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    if (isNew) {
      db.transaction(() => {
        db.exec(BASE_SCHEMA);
        seedDatabase(db, buildFixture(fixture, names));
        db.pragma(`application_id = ${fixtureId(fixture)}`);
      })();
    }
    checkFixture(db, path, fixture);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
