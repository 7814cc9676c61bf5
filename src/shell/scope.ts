import type { BlockingOptions, Gate, Handler } from '../service/gate';
import { always, type Request, type StillWanted } from '../service/result';

/**
 * Lives exactly as long as one opening of a screen. Requests, timers and watchers made through
 * it end with it, and no reply is handled after that.
 */
export interface Scope {
  readonly signal: AbortSignal;
  readonly ended: boolean;
  blocking<T>(request: Request<T>, handle: Handler<T>, options?: BlockingOptions): Promise<void>;
  /** `wanted` tells whether the reply is still of use when it comes (see `Gate.background`). */
  background<T>(request: Request<T>, handle: Handler<T>, wanted?: StillWanted): void;
  /** A set of requests in which each one sent supersedes those before it. */
  latest(): Latest;
  /**
   * A background request that goes on when the screen ends, until the session ends: what it
   * carries still reaches the service. Its reply is handled only while the screen lives.
   */
  outliving<T>(request: Request<T>, handle: Handler<T>): void;
  onEnd(cleanup: () => void): void;
  end(): void;
}

/** Requests of which only the latest counts: a superseded reply is dropped unread. */
export interface Latest {
  /** Sends in the background; `wanted`, when given, must hold as well for the reply to count. */
  background<T>(request: Request<T>, handle: Handler<T>, wanted?: StillWanted): void;
  /** Supersedes the request of the set that is out, if any, without sending another. */
  supersede(): void;
}

const endless = new AbortController().signal;

/** `session` gives the signal of the session now: it ends at logout. */
export function createScope(gate: Gate, session: () => AbortSignal = () => endless): Scope {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  const background = <T>(request: Request<T>, handle: Handler<T>, wanted?: StillWanted) =>
    gate.background(request, controller.signal, handle, wanted);
  return {
    signal: controller.signal,
    get ended() {
      return controller.signal.aborted;
    },
    blocking: (request, handle, options) =>
      gate.blocking(request, controller.signal, handle, options),
    background,
    latest() {
      let sent = 0;
      return {
        background(request, handle, wanted = always) {
          sent += 1;
          const mine = sent;
          background(request, handle, () => mine === sent && wanted());
        },
        supersede() {
          sent += 1;
        },
      };
    },
    outliving: (request, handle) =>
      gate.background(request, session(), (result) => {
        if (!controller.signal.aborted) handle(result);
      }),
    onEnd(cleanup) {
      if (controller.signal.aborted) cleanup();
      else cleanups.push(cleanup);
    },
    end() {
      if (controller.signal.aborted) return;
      controller.abort();
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}
