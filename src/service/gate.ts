import type { Request, Result } from './result';
import { failure } from './result';

export type Handler<T> = (result: Result<T>) => void;

export interface BlockingOptions {
  /**
   * A wait that is bounded by what it waits for (uploads with their own limits) instead of the
   * blocking requests' time limit.
   */
  readonly ownLimit?: boolean;
}

/**
 * Runs the app's requests in their two modes. While a blocking request is out, the app is busy:
 * replies of background requests, and any other deferred step, wait in arrival order until every
 * blocking reply has been handled.
 */
export interface Gate {
  readonly busy: boolean;
  subscribe(listener: (busy: boolean) => void): () => void;
  blocking<T>(
    request: Request<T>,
    signal: AbortSignal,
    handle: Handler<T>,
    options?: BlockingOptions,
  ): Promise<void>;
  background<T>(request: Request<T>, signal: AbortSignal, handle: Handler<T>): void;
  /** Runs the step now when idle, else once the app is no longer busy. */
  whenIdle(step: () => void): void;
}

export function createGate(
  timeoutMs: number,
  log: (message: string) => void = console.debug,
): Gate {
  let inFlight = 0;
  const held: (() => void)[] = [];
  const listeners = new Set<(busy: boolean) => void>();

  const notify = () => {
    for (const listener of listeners) listener(inFlight > 0);
  };

  // A step that starts another blocking request makes the app busy again and pauses the rest.
  const drain = () => {
    while (inFlight === 0) {
      const step = held.shift();
      if (!step) return;
      step();
    }
  };

  const whenIdle = (step: () => void) => {
    if (inFlight > 0) held.push(step);
    else step();
  };

  const report = <T>(result: Result<T>): Result<T> => {
    if (!result.ok) log(result.error);
    return result;
  };

  return {
    get busy() {
      return inFlight > 0;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async blocking(request, signal, handle, options = {}) {
      inFlight += 1;
      if (inFlight === 1) notify();
      const timer = new AbortController();
      const timeout = options.ownLimit ? undefined : setTimeout(() => timer.abort(), timeoutMs);
      const ended = () => timer.abort();
      signal.addEventListener('abort', ended);
      try {
        const result = await request(timer.signal);
        const timedOut = !result.ok && timer.signal.aborted && !signal.aborted;
        const outcome = timedOut ? failure('time limit passed') : result;
        if (!signal.aborted) handle(report(outcome));
      } finally {
        clearTimeout(timeout);
        signal.removeEventListener('abort', ended);
        inFlight -= 1;
        if (inFlight === 0) notify();
        drain();
      }
    },
    background(request, signal, handle) {
      void request(signal).then((result) => {
        whenIdle(() => {
          if (!signal.aborted) handle(report(result));
        });
      });
    },
    whenIdle,
  };
}
