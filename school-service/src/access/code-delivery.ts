import { appendFileSync } from 'node:fs';
import { mobileEnding } from '../data/pupils.js';
import type { CodeDelivery } from './one-time-codes.js';

/**
 * The demo has no SMS gateway: a code is "sent" by printing it, and by appending
 * "<school code>\t<admission no>\t<code>" to the code file when there is one. A request for an
 * unknown admission number prints a line and touches the file alike, with nothing in it, so that
 * the time of the reply does not tell the two apart.
 */
export function consoleDelivery(codeFile: string | undefined, print: (line: string) => void) {
  const deliver: CodeDelivery = (name, pupil, code) => {
    if (!pupil) {
      print(`no one-time code for ${name.school_code}/${name.admissionno}: no such pupil`);
      if (codeFile) appendFileSync(codeFile, '');
      return;
    }
    print(
      `one-time code for ${pupil.school_code}/${pupil.admissionno} ` +
        `(mobile ending ${mobileEnding(pupil.mobile)}): ${code}`,
    );
    if (codeFile) appendFileSync(codeFile, `${pupil.school_code}\t${pupil.admissionno}\t${code}\n`);
  };
  return deliver;
}
