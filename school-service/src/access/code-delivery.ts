import { appendFileSync } from 'node:fs';
import { mobileEnding } from '../data/pupils.js';
import type { CodeDelivery } from './one-time-codes.js';

/**
 * The demo has no SMS gateway: a code is "sent" by printing it, and by appending
 * "<school code>\t<admission no>\t<code>" to the code file when there is one.
 */
export function consoleDelivery(codeFile: string | undefined, print: (line: string) => void) {
  const deliver: CodeDelivery = (pupil, code) => {
    print(
      `one-time code for ${pupil.school_code}/${pupil.admissionno} ` +
        `(mobile ending ${mobileEnding(pupil.mobile)}): ${code}`,
    );
    if (codeFile) appendFileSync(codeFile, `${pupil.school_code}\t${pupil.admissionno}\t${code}\n`);
  };
  return deliver;
}
