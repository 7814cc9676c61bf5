import type { SessionStore } from './store';

/** The login flag holds exactly "true". Apart, because the start page reads it alone. */
export const loginFlagSet = (store: Pick<SessionStore, 'get'>): boolean =>
  store.get('login') === 'true';
