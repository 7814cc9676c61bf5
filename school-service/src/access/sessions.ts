import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';
import type { NamedPupil } from '../data/pupils.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

// A token carries 256 random bits, so a plain hash is enough: there is nothing to search.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sign-in sessions. Only a hash of each token is stored; a token lives 30 days from its last
 * use.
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
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        `INSERT INTO sessions (token_hash, school_code, admissionno, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(tokenHash(token), pupil.school_code, pupil.admissionno, now, now + SESSION_LIFETIME_MS);
    return token;
  }

  /** The pupil whose live token this is. */
  owner(token: string): NamedPupil | undefined {
    if (!TOKEN.test(token)) return undefined;
    return this.db
      .prepare<[string, number], NamedPupil>(
        'SELECT school_code, admissionno FROM sessions WHERE token_hash = ? AND expires_at > ?',
      )
      .get(tokenHash(token), this.now());
  }

  /** Counts a use of the token: it lives another 30 days from now. */
  renew(token: string): void {
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?')
      .run(this.now() + SESSION_LIFETIME_MS, tokenHash(token), this.now());
  }

  /** Ends a session at once; false when there was none. */
  revoke(token: string): boolean {
    return (
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0
    );
  }
}
