import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './database.js';
import type { PupilRow } from './pupils.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
export const MAX_WRONG_TRIES = 5;

export type Clock = () => number;
export type CodeDelivery = (pupil: PupilRow, code: string) => void;
export type IssueResult = { sent: true } | { sent: false; waitSeconds: number };

interface CodeRow {
  salt: string;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

function hash(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

/** One current code per pupil; a new code replaces the old one. */
export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly deliver: CodeDelivery,
  ) {}

  issue(pupil: PupilRow): IssueResult {
    const now = this.now();
    const current = this.current(pupil);
    if (current && now - current.issued_at < RESEND_INTERVAL_MS) {
      return {
        sent: false,
        waitSeconds: Math.ceil((current.issued_at + RESEND_INTERVAL_MS - now) / 1000),
      };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO otp_codes (school_code, admissionno, salt, code_hash, issued_at, expires_at,
           wrong_tries, used)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0)
         ON CONFLICT (school_code, admissionno) DO UPDATE SET salt = excluded.salt,
           code_hash = excluded.code_hash, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
      )
      .run(
        pupil.school_code,
        pupil.admissionno,
        salt,
        hash(salt, code).toString('hex'),
        now,
        now + CODE_LIFETIME_MS,
      );
    this.deliver(pupil, code);
    return { sent: true };
  }

  /** True once for the right code; every wrong try uses up one of the code's tries. */
  redeem(pupil: PupilRow, typed: string): boolean {
    const current = this.current(pupil);
    if (
      !current ||
      current.used ||
      this.now() >= current.expires_at ||
      current.wrong_tries >= MAX_WRONG_TRIES
    ) {
      return false;
    }
    const matches = timingSafeEqual(
      hash(current.salt, typed),
      Buffer.from(current.code_hash, 'hex'),
    );
    this.db
      .prepare(
        `UPDATE otp_codes SET used = ?, wrong_tries = wrong_tries + ?
         WHERE school_code = ? AND admissionno = ?`,
      )
      .run(matches ? 1 : 0, matches ? 0 : 1, pupil.school_code, pupil.admissionno);
    return matches;
  }

  private current(pupil: PupilRow): CodeRow | undefined {
    return this.db
      .prepare<[string, string], CodeRow>(
        `SELECT salt, code_hash, issued_at, expires_at, wrong_tries, used FROM otp_codes
         WHERE school_code = ? AND admissionno = ?`,
      )
      .get(pupil.school_code, pupil.admissionno);
  }
}
