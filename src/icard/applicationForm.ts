import type { SessionStore } from '../session/store';
import type { ScreenName } from '../shell/screen';

/** The code chosen before sign-in decides, letter case included; the record's code does not. */
export const isMvnSchool = (store: SessionStore): boolean => store.get('school_code') === 'MVN';

/** School MVN has a form of its own. */
export function applicationForm(store: SessionStore): ScreenName {
  return isMvnSchool(store) ? 'ApplyICard_MVN' : 'ApplyICard';
}
