import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';
import { mobileEnding, type NamedPupil, type PupilRow } from '../data/pupils.js';
import type { Limits } from '../limits.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A code this young survives a newer one, so asking again cannot cancel a code being typed. */
export const KEPT_WHEN_REPLACED_MS = 60 * 1000;
/** Wrong guesses for one pupil, from all addresses, in any 24 hours before guesses are slowed. */
export const PUPIL_GUESSES_PER_DAY = 100;
/** The wait between two slowed guesses doubles with each, from one second up to a day. */
const FIRST_BACKOFF_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Sends a pupil's code; for an unknown name it does the same work and sends nothing. */
export type CodeDelivery = (name: NamedPupil, pupil: PupilRow | undefined, code: string) => void;
export type IssueResult =
  | { sent: true }
  | { sent: false; reason: 'too-soon'; waitSeconds: number }
  | { sent: false; reason: 'daily-cap' };

type CodeRules = Pick<Limits, 'codesPerPupilPerDay' | 'codeIntervalMs' | 'guessesPerAddress'>;

/**
 * One-time codes. Every count is kept per admission number and client address, so that a
 * stranger's requests and guesses use up the stranger's allowance, never the pupil's code; the
 * wrong guesses of all addresses together are slowed past PUPIL_GUESSES_PER_DAY. Codes are kept
 * as HMACs under a key that the database does not hold, so a copy of the database does not give
 * them away to a search of all 10^6. Known and unknown admission numbers take the same work.
 */
export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: Clock,
    private readonly deliver: CodeDelivery,
    private readonly rules: CodeRules,
  ) {}

  /**
   * Sends a code when the name's request history from this address allows it. The answer
   * depends only on that history, kept for unknown names too, so it never tells whether the
   * pupil exists.
   */
  request(name: NamedPupil, pupil: PupilRow | undefined, address: string): IssueResult {
    const now = this.now();
    this.db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - DAY_MS);
    const times = this.db
      .prepare<[string, string, string], { requested_at: number }>(
        `SELECT requested_at FROM otp_requests
         WHERE school_code = ? AND admissionno = ? AND address = ? ORDER BY requested_at DESC`,
      )
      .all(name.school_code, name.admissionno, address);
    const latest = times[0]?.requested_at;
    if (latest !== undefined && now - latest < this.rules.codeIntervalMs) {
      const waitSeconds = Math.ceil((latest + this.rules.codeIntervalMs - now) / 1000);
      return { sent: false, reason: 'too-soon', waitSeconds };
    }
    if (times.length >= this.rules.codesPerPupilPerDay) return { sent: false, reason: 'daily-cap' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = this.hash(name, code).toString('hex');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO otp_requests (school_code, admissionno, address, requested_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(name.school_code, name.admissionno, address, now);
      // Only this address's own older codes give way: another's stay good. Run for an unknown
      // name too, where it finds nothing, for the same work.
      this.db
        .prepare(
          `DELETE FROM otp_codes
           WHERE school_code = ? AND admissionno = ? AND address = ? AND issued_at <= ?`,
        )
        .run(name.school_code, name.admissionno, address, now - KEPT_WHEN_REPLACED_MS);
      if (!pupil) return;
      this.db
        .prepare(
          `INSERT INTO otp_codes (school_code, admissionno, address, code_hash, issued_at,
             expires_at, wrong_tries)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(pupil.school_code, pupil.admissionno, address, codeHash, now, now + CODE_LIFETIME_MS);
    })();
    // Before the reply: tools read the code file as soon as the request is answered.
    this.deliver(name, pupil, code);
    return { sent: true };
  }

  /**
   * True once for a live code of the named pupil; a right one ends all the pupil's codes. A
   * guess is checked only within the address's allowance and, past the pupil's daily number
   * of wrong guesses, only after the back-off; a first guess from an address that has made no
   * wrong one is always checked, so a stranger cannot lock the pupil out.
   */
  redeem(name: NamedPupil, typed: string, address: string): boolean {
    if (!/^\d{6}$/.test(typed)) return false;
    const now = this.now();
    const since = now - DAY_MS;
    this.db.prepare('DELETE FROM otp_guesses WHERE guessed_at <= ?').run(since);
    const counts = this.db
      .prepare<
        [string, string, string, number],
        { all_wrong: number; from_here: number; last: number | null }
      >(
        `SELECT COUNT(*) AS all_wrong, COALESCE(SUM(address = ?), 0) AS from_here,
           MAX(guessed_at) AS last
         FROM otp_guesses WHERE school_code = ? AND admissionno = ? AND guessed_at > ?`,
      )
      .get(address, name.school_code, name.admissionno, since);
    const { all_wrong = 0, from_here = 0, last = null } = counts ?? {};
    if (from_here >= this.rules.guessesPerAddress) return false;
    if (all_wrong >= PUPIL_GUESSES_PER_DAY && from_here > 0 && last !== null) {
      const backoff = Math.min(FIRST_BACKOFF_MS * 2 ** (all_wrong - PUPIL_GUESSES_PER_DAY), DAY_MS);
      if (now - last < backoff) return false;
    }

    const live = this.db
      .prepare<[string, string, number], { code_hash: string }>(
        'SELECT code_hash FROM otp_codes WHERE school_code = ? AND admissionno = ? AND expires_at > ?',
      )
      .all(name.school_code, name.admissionno, now);
    const typedHash = this.hash(name, typed);
    const matched = live.some((c) => timingSafeEqual(typedHash, Buffer.from(c.code_hash, 'hex')));
    if (matched) {
      this.db
        .prepare('DELETE FROM otp_codes WHERE school_code = ? AND admissionno = ?')
        .run(name.school_code, name.admissionno);
    } else {
      this.db
        .prepare(
          `INSERT INTO otp_guesses (school_code, admissionno, address, guessed_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(name.school_code, name.admissionno, address, now);
    }
    return matched;
  }

  /**
   * The mobile ending a code reply names: the pupil's own, or for an unknown name two digits
   * that stay the same for that name, so that the reply looks like any other.
   */
  shownEnding(name: NamedPupil, pupil: PupilRow | undefined): string {
    const digest = this.mac('ending', name.school_code, name.admissionno);
    if (pupil) return mobileEnding(pupil.mobile);
    return String(digest.readUInt16BE(0) % 100).padStart(2, '0');
  }

  private hash(name: NamedPupil, code: string): Buffer {
    return this.mac('code', name.school_code, name.admissionno, code);
  }

  private mac(...parts: string[]): Buffer {
    return createHmac('sha256', this.key).update(parts.join('\0')).digest();
  }
}
