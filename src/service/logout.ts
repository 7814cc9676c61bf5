import { paths } from './paths';
import type { Request } from './result';
import { postForm } from './transport';

/**
 * Ends the sign-in at the service, so that the token is worth nothing afterwards. It is sent
 * after the store is cleared: the token travels with it instead of being read from the record.
 * Any readable reply will do, so it needs no reply checker: it goes with the start page, which
 * has none (see `src/shell/session.ts`).
 */
export const logout =
  (token: string): Request<unknown> =>
  (signal) =>
    postForm(paths.logout, [], signal, token);
