import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';
import { mobileEnding, type NamedPupil, type PupilRow } from '../data/pupils.js';
import type { Limits } from '../limits.js';
import { CodeSeal } from './code-seal.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** An address that signed a pupil in is the family's for this long after its latest sign-in. */
const KNOWN_ADDRESS_MS = 90 * DAY_MS;

/** Sends a pupil's code; for an unknown name it does the same work and sends nothing. */
export type CodeDelivery = (name: NamedPupil, pupil: PupilRow | undefined, code: string) => void;
export type IssueResult =
  | { sent: true }
  | { sent: false; reason: 'too-soon'; waitSeconds: number }
  | { sent: false; reason: 'daily-cap' };

type CodeRules = Pick<
  Limits,
  | 'codesPerPupilPerDay'
  | 'codeIntervalMs'
  | 'guessesPerAddress'
  | 'textsPerPupilPerDay'
  | 'knownTextsPerPupilPerDay'
  | 'guessesPerPupilPerDay'
  | 'knownGuessesPerPupilPerDay'
>;

/** 1 for an address that has signed the name in before (the family's own), 0 for any other. */
type Known = 0 | 1;

/**
 * One-time codes. A name has at most one live code: a request while it lives sends that same code
 * again, so a stranger's requests from any number of addresses add no second code to guess. The
 * texts sent and the wrong guesses checked are counted per name in two allowances, one for the
 * addresses that have signed the name in before and one for all others, so that a stranger's
 * storm uses up only the strangers' allowance. Unknown names are handled exactly as pupils are,
 * their codes included, and sent nowhere: the answers and their time do not tell who is on the
 * roll.
 */
export class OneTimeCodes {
  private readonly seal: CodeSeal;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: Clock,
    private readonly deliver: CodeDelivery,
    private readonly rules: CodeRules,
  ) {
    this.seal = new CodeSeal(key);
  }

  /** Sends the name's live code, or a new one, when the name's request history allows it. */
  request(name: NamedPupil, pupil: PupilRow | undefined, address: string): IssueResult {
    const now = this.now();
    const since = now - DAY_MS;
    const key = nameKey(name);
    this.db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(since);
    // Unknown names get codes too: ended ones go, so that asking for many names fills nothing.
    this.db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?').run(now);
    const history = this.db
      .prepare<[string, string, string, string, number], Record<string, number | null>>(
        `SELECT MAX(CASE WHEN address = ? THEN requested_at END) AS latest,
           COALESCE(SUM(address = ?), 0) AS from_here,
           COALESCE(SUM(known = 0), 0) AS unknown_texts,
           COALESCE(SUM(known = 1), 0) AS known_texts
         FROM otp_requests WHERE school_code = ? AND admissionno = ? AND requested_at > ?`,
      )
      .get(address, address, name.school_code, name.admissionno, since);
    const known = this.isKnown(name, address, now);
    const latest = history?.latest ?? null;
    if (latest !== null && now - latest < this.rules.codeIntervalMs) {
      const waitSeconds = Math.ceil((latest + this.rules.codeIntervalMs - now) / 1000);
      return { sent: false, reason: 'too-soon', waitSeconds };
    }
    const texts = known ? history?.known_texts : history?.unknown_texts;
    const allowance = known ? this.rules.knownTextsPerPupilPerDay : this.rules.textsPerPupilPerDay;
    if ((history?.from_here ?? 0) >= this.rules.codesPerPupilPerDay || (texts ?? 0) >= allowance) {
      return { sent: false, reason: 'daily-cap' };
    }

    const code = this.db.transaction(() => {
      const live = this.liveCode(name, now);
      const code = live ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      if (live === undefined) {
        this.db
          .prepare(
            `INSERT OR REPLACE INTO otp_codes (school_code, admissionno, sealed, expires_at)
             VALUES (?, ?, ?, ?)`,
          )
          .run(
            name.school_code,
            name.admissionno,
            this.seal.seal(key, code),
            now + CODE_LIFETIME_MS,
          );
      }
      this.db
        .prepare(
          `INSERT INTO otp_requests (school_code, admissionno, address, known, requested_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(name.school_code, name.admissionno, address, known, now);
      return code;
    })();
    // Before the reply: tools read the code file as soon as the request is answered.
    this.deliver(name, pupil, code);
    return { sent: true };
  }

  /**
   * True once for the name's live code, which it then ends. A guess is checked only within the
   * address's own allowance and the name's allowance for its kind of address; past them it is
   * refused unchecked, so no number of addresses gets more checked guesses a day.
   */
  redeem(name: NamedPupil, typed: string, address: string): boolean {
    if (!/^\d{6}$/.test(typed)) return false;
    const now = this.now();
    const since = now - DAY_MS;
    this.db.prepare('DELETE FROM otp_guesses WHERE guessed_at <= ?').run(since);
    const counts = this.db
      .prepare<[string, string, string, number], Record<string, number>>(
        `SELECT COALESCE(SUM(address = ?), 0) AS from_here,
           COALESCE(SUM(known = 0), 0) AS unknown_wrong,
           COALESCE(SUM(known = 1), 0) AS known_wrong
         FROM otp_guesses WHERE school_code = ? AND admissionno = ? AND guessed_at > ?`,
      )
      .get(address, name.school_code, name.admissionno, since);
    const known = this.isKnown(name, address, now);
    const wrong = (known ? counts?.known_wrong : counts?.unknown_wrong) ?? 0;
    const allowance = known
      ? this.rules.knownGuessesPerPupilPerDay
      : this.rules.guessesPerPupilPerDay;
    const live = this.liveCode(name, now);
    // Worked out before the allowances are looked at, so a refused guess takes the same time.
    const matched = live !== undefined && this.same(live, typed);
    if ((counts?.from_here ?? 0) >= this.rules.guessesPerAddress || wrong >= allowance)
      return false;

    this.db.transaction(() => {
      if (matched) {
        this.db
          .prepare('DELETE FROM otp_codes WHERE school_code = ? AND admissionno = ?')
          .run(name.school_code, name.admissionno);
        this.db
          .prepare('DELETE FROM known_addresses WHERE signed_in_at <= ?')
          .run(now - KNOWN_ADDRESS_MS);
        this.db
          .prepare(
            `INSERT OR REPLACE INTO known_addresses (school_code, admissionno, address, signed_in_at)
             VALUES (?, ?, ?, ?)`,
          )
          .run(name.school_code, name.admissionno, address, now);
      } else {
        this.db
          .prepare(
            `INSERT INTO otp_guesses (school_code, admissionno, address, known, guessed_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(name.school_code, name.admissionno, address, known, now);
      }
    })();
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

  private isKnown(name: NamedPupil, address: string, now: number): Known {
    const row = this.db
      .prepare<[string, string, string, number], { signed_in_at: number }>(
        `SELECT signed_in_at FROM known_addresses
         WHERE school_code = ? AND admissionno = ? AND address = ? AND signed_in_at > ?`,
      )
      .get(name.school_code, name.admissionno, address, now - KNOWN_ADDRESS_MS);
    return row ? 1 : 0;
  }

  private liveCode(name: NamedPupil, now: number): string | undefined {
    const row = this.db
      .prepare<[string, string, number], { sealed: string }>(
        'SELECT sealed FROM otp_codes WHERE school_code = ? AND admissionno = ? AND expires_at > ?',
      )
      .get(name.school_code, name.admissionno, now);
    return row && this.seal.open(nameKey(name), row.sealed);
  }

  private same(code: string, typed: string): boolean {
    return timingSafeEqual(this.mac('code', code), this.mac('code', typed));
  }

  private mac(...parts: string[]): Buffer {
    return createHmac('sha256', this.key).update(parts.join('\0')).digest();
  }
}

function nameKey(name: NamedPupil): string {
  return `${name.school_code}\0${name.admissionno}`;
}
