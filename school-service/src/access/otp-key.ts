import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const KEY_BYTES = 32;
export const MIN_KEY_LENGTH = 32;

/** The key file of a database: beside it, so that a copy of the database alone holds no key. */
export function keyFileOf(dbPath: string): string {
  return `${dbPath}.otp-key`;
}

function readOrCreate(path: string): string {
  try {
    // "wx": only the first start creates it, and nobody but the owner may read it.
    writeFileSync(path, `${randomBytes(KEY_BYTES).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(path, 'utf8').trim();
}

/** The secret that one-time codes are hashed with: the given setting, or the database's key file. */
export function loadCodeKey(setting: string | undefined, dbPath: string): Buffer {
  const text = setting ?? readOrCreate(keyFileOf(dbPath));
  if (text.length < MIN_KEY_LENGTH) {
    throw new Error(`the one-time code key must be at least ${MIN_KEY_LENGTH} characters`);
  }
  return Buffer.from(text, 'utf8');
}
