import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';
import type { NamedPupil } from '../data/pupils.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends this long after its last use. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** ... and this long after its sign-in, however often it is used. */
export const SESSION_MAX_AGE_MS = 90 * DAY_MS;
const TOKEN_BYTES = 32;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

// A token carries 256 random bits, so a plain hash is enough: there is nothing to search.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sign-in sessions. Only a hash of each token is stored; a token lives 30 days from its last
 * use, and never more than 90 days from its sign-in.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** A new token for the pupil who just signed in. */
  open(pupil: NamedPupil): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = this.now();
    this.db
      .prepare('DELETE FROM sessions WHERE expires_at <= ? OR created_at <= ?')
      .run(now, now - SESSION_MAX_AGE_MS);
    this.db
      .prepare(
        `INSERT INTO sessions (token_hash, school_code, admissionno, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(tokenHash(token), pupil.school_code, pupil.admissionno, now, now + SESSION_IDLE_MS);
    return token;
  }

  /** The pupil whose live token this is. */
  owner(token: string): NamedPupil | undefined {
    if (!TOKEN.test(token)) return undefined;
    const now = this.now();
    return this.db
      .prepare<[string, number, number], NamedPupil>(
        `SELECT school_code, admissionno FROM sessions
         WHERE token_hash = ? AND expires_at > ? AND created_at > ?`,
      )
      .get(tokenHash(token), now, now - SESSION_MAX_AGE_MS);
  }

  /** Counts a use of the token: it lives another 30 days from now, within its 90. */
  renew(token: string): void {
    const now = this.now();
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?')
      .run(now + SESSION_IDLE_MS, tokenHash(token), now);
  }

  /** Ends a session at once; false when there was none. */
  revoke(token: string): boolean {
    return (
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0
    );
  }
}
