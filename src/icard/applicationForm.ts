import type { SessionStore } from '../session/store';
import type { ScreenName } from '../shell/screen';

/** School MVN has a form of its own; the code chosen before sign-in decides, letter case included. */
export function applicationForm(store: SessionStore): ScreenName {
  return store.get('school_code') === 'MVN' ? 'ApplyICard_MVN' : 'ApplyICard';
}
