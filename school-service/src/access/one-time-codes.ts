import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';
import { mobileEnding, type NamedPupil, type PupilRow } from '../data/pupils.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A code this young survives a newer one, so asking again cannot cancel a code being typed. */
export const KEPT_WHEN_REPLACED_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export type CodeDelivery = (pupil: PupilRow, code: string) => void;
export type IssueResult =
  | { sent: true }
  | { sent: false; reason: 'too-soon'; waitSeconds: number }
  | { sent: false; reason: 'daily-cap' };

/**
 * Codes are kept as HMACs under a key that the database does not hold, so a copy of the
 * database does not give the codes away to a search of all 10^6.
 */
export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: Clock,
    private readonly deliver: CodeDelivery,
    private readonly dailyCap: number,
    private readonly interval: number,
  ) {}

  /**
   * Sends a code when the name's request history allows it. The answer depends only on that
   * history, kept for unknown names too, so it never tells whether the pupil exists.
   */
  request(name: NamedPupil, pupil: PupilRow | undefined): IssueResult {
    const now = this.now();
    this.db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - DAY_MS);
    const times = this.db
      .prepare<[string, string], { requested_at: number }>(
        `SELECT requested_at FROM otp_requests WHERE school_code = ? AND admissionno = ?
         ORDER BY requested_at DESC`,
      )
      .all(name.school_code, name.admissionno);
    const latest = times[0]?.requested_at;
    if (latest !== undefined && now - latest < this.interval) {
      const waitSeconds = Math.ceil((latest + this.interval - now) / 1000);
      return { sent: false, reason: 'too-soon', waitSeconds };
    }
    if (times.length >= this.dailyCap) return { sent: false, reason: 'daily-cap' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO otp_requests (school_code, admissionno, requested_at) VALUES (?, ?, ?)',
        )
        .run(name.school_code, name.admissionno, now);
      if (!pupil) return;
      this.db
        .prepare(
          'DELETE FROM otp_codes WHERE school_code = ? AND admissionno = ? AND issued_at <= ?',
        )
        .run(pupil.school_code, pupil.admissionno, now - KEPT_WHEN_REPLACED_MS);
      this.db
        .prepare(
          `INSERT INTO otp_codes (school_code, admissionno, code_hash, issued_at, expires_at,
             wrong_tries)
           VALUES (?, ?, ?, ?, ?, 0)`,
        )
        .run(
          pupil.school_code,
          pupil.admissionno,
          this.hash(pupil, code).toString('hex'),
          now,
          now + CODE_LIFETIME_MS,
        );
    })();
    if (pupil) this.deliver(pupil, code);
    return { sent: true };
  }

  /**
   * True once for a live code; a wrong try uses up one try of every live code of the pupil,
   * and a right one ends them all.
   */
  redeem(pupil: PupilRow, typed: string): boolean {
    if (!/^\d{6}$/.test(typed)) return false;
    const live = this.db
      .prepare<[string, string, number, number], { id: number; code_hash: string }>(
        `SELECT id, code_hash FROM otp_codes
         WHERE school_code = ? AND admissionno = ? AND expires_at > ? AND wrong_tries < ?`,
      )
      .all(pupil.school_code, pupil.admissionno, this.now(), MAX_WRONG_TRIES);
    const typedHash = this.hash(pupil, typed);
    const matched = live.some((c) => timingSafeEqual(typedHash, Buffer.from(c.code_hash, 'hex')));
    if (matched) {
      this.db
        .prepare('DELETE FROM otp_codes WHERE school_code = ? AND admissionno = ?')
        .run(pupil.school_code, pupil.admissionno);
    } else {
      const wrong = this.db.prepare(
        'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?',
      );
      for (const c of live) wrong.run(c.id);
    }
    return matched;
  }

  /**
   * The mobile ending a code reply names: the pupil's own, or for an unknown name two digits
   * that stay the same for that name, so that the reply looks like any other.
   */
  shownEnding(name: NamedPupil, pupil: PupilRow | undefined): string {
    if (pupil) return mobileEnding(pupil.mobile);
    const digest = this.mac('ending', name.school_code, name.admissionno);
    return String(digest.readUInt16BE(0) % 100).padStart(2, '0');
  }

  private hash(pupil: PupilRow, code: string): Buffer {
    return this.mac('code', pupil.school_code, pupil.admissionno, code);
  }

  private mac(...parts: string[]): Buffer {
    return createHmac('sha256', this.key).update(parts.join('\0')).digest();
  }
}
