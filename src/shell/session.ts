import type { Gate } from '../service/gate';
import { logout } from '../service/operations';
import { sessionToken } from '../session/record';
import type { SessionStore } from '../session/store';

/** The signed-in session as the app holds it: the store, and the requests that outlive screens. */
export interface Session {
  /** Requests that outlive their screen go out with this; it ends with the session. */
  readonly signal: AbortSignal;
  /**
   * Ends the session, whoever asks: the token is read while the record still holds it, the store
   * is cleared, the session's requests end, and the service is told without anyone waiting.
   */
  end(): void;
}

export function createSession(store: SessionStore, gate: Gate): Session {
  let controller = new AbortController();
  return {
    get signal() {
      return controller.signal;
    },
    end() {
      const token = sessionToken(store);
      controller.abort();
      controller = new AbortController();
      store.clear();
      // Its reply changes nothing and its failure shows nothing: here the session has ended.
      if (token) gate.background(logout(token), controller.signal, () => {});
    },
  };
}
