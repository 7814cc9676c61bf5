import { sessionToken } from '../session/record';
import type { App } from '../shell/screen';

export const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';

/** Logout, or the service's refusal: the app ends the session (its one way), then `index` opens. */
export function signOut(app: App): void {
  app.endSession();
  app.open('index');
}

/**
 * The service refused this token. Only the session that still holds it ends, so several replies
 * refusing it at once end it once and say so once; a late refusal of an older sign-in is ignored.
 */
export function signOutRefused(app: App, token: string): void {
  if (sessionToken(app.store) !== token) return;
  signOut(app);
  void app.alert(SIGN_IN_ENDED);
}
