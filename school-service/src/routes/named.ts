import type { Named } from '../access/pupil-access.js';
import type { NamedPupil } from '../data/pupils.js';
import { type FormBody, field, fields } from '../protocol/form.js';

/** The pupil of a form that names them as `username`. */
export function namedByUsername(form: FormBody): NamedPupil | undefined {
  const named = fields(form, ['username', 'school_code'] as const);
  return named && { school_code: named.school_code, admissionno: named.username };
}

/**
 * Whom a photo or video request names: an event list (`defalut` "event") names only the school,
 * the other modes the pupil too.
 */
export function namedByMedia(form: FormBody): Named | undefined {
  const school = field(form, 'school_code');
  if (school === undefined) return undefined;
  if (field(form, 'defalut') === 'event') return { school_code: school };
  return namedByUsername(form);
}
