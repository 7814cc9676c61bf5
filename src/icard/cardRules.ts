import { fieldText, type StudentRecord } from '../session/record';
import type { SessionStore } from '../session/store';
import type { ScreenName } from '../shell/screen';

/** The code chosen before sign-in decides, letter case included; the record's code does not. */
const isMvnSchool = (store: SessionStore): boolean => store.get('school_code') === 'MVN';

/** School MVN has a form of its own. */
export function applicationForm(store: SessionStore): ScreenName {
  return isMvnSchool(store) ? 'ApplyICard_MVN' : 'ApplyICard';
}

// Classes are compared as the service writes them: "iv" is not "IV".
const ESCORT_CLASSES: readonly string[] = ['I', 'II', 'III', 'IV'];
const GUARDIAN_CARD_CLASSES: readonly string[] = ['I', 'II', 'III', 'IV', 'V'];

/** At school MVN the youngest pupils may name an escort. */
export const hasEscort = (record: StudentRecord | null): boolean =>
  ESCORT_CLASSES.includes(fieldText(record, 'class'));

type ThirdCard = 'escort' | 'guardian' | null;

/** The card after the parents card, decided by school and class alone. */
export function thirdCard(store: SessionStore, record: StudentRecord | null): ThirdCard {
  const pupilClass = fieldText(record, 'class');
  if (isMvnSchool(store)) return ESCORT_CLASSES.includes(pupilClass) ? 'escort' : null;
  return GUARDIAN_CARD_CLASSES.includes(pupilClass) ? 'guardian' : null;
}

/**
 * Whether a stored file name looks like one: three letters in a row after at least one other
 * character that is not a line break, as any name with an extension of three letters has.
 */
export const looksLikeFileName = (name: string): boolean => /.[A-Za-z]{3}/.test(name);

/** A finally submitted application: the forms lock what the service no longer changes. */
export const isFinal = (record: StudentRecord | null): boolean =>
  fieldText(record, 'final') === 'Y';
