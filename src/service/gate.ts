import type { Connection } from './carrier';
import type { CheckedRequest, Request, Result, StillWanted } from './result';
import { always, failure } from './result';

export type Handler<T> = (result: Result<T>) => void;

export interface BlockingOptions {
  /**
   * A wait that is bounded by what it waits for (uploads with their own limits) instead of the
   * blocking requests' time limit.
   */
  readonly ownLimit?: boolean;
}

/**
 * Runs the app's requests in their two modes. Replies are checked and handled one at a time, in
 * the order they arrive. While a blocking request is out, the app is busy: replies of background
 * requests, and any other deferred step, wait in arrival order until every blocking reply has
 * been handled.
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
  /**
   * A reply that `wanted` no longer wants when it comes is dropped unread and takes no turn; one
   * that stops being wanted while it waits or is checked is given up there.
   */
  background<T>(
    request: Request<T>,
    signal: AbortSignal,
    handle: Handler<T>,
    wanted?: StillWanted,
  ): void;
  /** Runs the step now when idle, else once the app is no longer busy. */
  whenIdle(step: () => void): void;
}

/** Requests go out through `connection`, the app's own way to the service. */
export function createGate(
  timeoutMs: number,
  connection: Connection,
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

  // The reply that arrived first is checked and handled first, however long its check takes.
  let turn: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const mine = turn.then(step);
    turn = mine.catch((error: unknown) => log(`a reply could not be handled: ${String(error)}`));
    return turn;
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
      // A reason of its own, so that the transport can tell a time limit from a screen's end.
      const limit = () => timer.abort(new DOMException('', 'TimeoutError'));
      const timeout = options.ownLimit ? undefined : setTimeout(limit, timeoutMs);
      const ended = () => timer.abort();
      signal.addEventListener('abort', ended);
      // Handling the reply and ending the busy time are one step: nothing comes in between.
      const done = () => {
        clearTimeout(timeout);
        signal.removeEventListener('abort', ended);
        inFlight -= 1;
        if (inFlight === 0) notify();
        drain();
      };
      const { arrive, check } = stepsOf(request);
      let reply: Result<unknown>;
      try {
        reply = await arrive(timer.signal, connection);
      } catch (error) {
        done();
        throw error;
      }
      const timedOut = !reply.ok && timer.signal.aborted && !signal.aborted;
      await inTurn(async () => {
        try {
          if (signal.aborted) return;
          const outcome = timedOut ? failure('time limit passed') : await check(reply);
          if (!signal.aborted) handle(report(outcome));
        } finally {
          done();
        }
      });
    },
    background(request, signal, handle, wanted = always) {
      const { arrive, check } = stepsOf(request);
      // Once dropped, a reply stays dropped, whatever the choice turns to later.
      let dropped = false;
      const live = () => {
        if (!dropped && (signal.aborted || !wanted())) dropped = true;
        return !dropped;
      };
      void arrive(signal, connection, live).then((reply) => {
        if (!live()) return;
        return inTurn(async () => {
          if (!live()) return;
          const result = await check(reply, live);
          whenIdle(() => {
            if (live()) handle(report(result));
          });
        });
      });
    },
    whenIdle,
  };
}

/** A plain request is checked by the time it resolves: it can only be dropped after that. */
function stepsOf<T>(request: Request<T>): Pick<CheckedRequest<T>, 'arrive' | 'check'> {
  return 'arrive' in request
    ? (request as CheckedRequest<T>)
    : { arrive: request, check: (reply) => reply as Result<T> };
}
