import type { Connection } from './carrier';
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** One request to the school service, not yet sent; sending it never throws. */
export type Request<T> = (signal: AbortSignal, connection: Connection) => Promise<Result<T>>;

/**
 * A request in two steps: `arrive` brings the reply as read, `check` makes the result of it. The
 * gate checks replies one at a time in the order they arrived, so a reply that comes while a
 * long one is being checked waits for it. Called directly, it does both steps.
 */
export interface CheckedRequest<T> extends Request<T> {
  readonly arrive: Request<unknown>;
  readonly check: (reply: Result<unknown>) => Result<T> | Promise<Result<T>>;
}

export function checkedRequest<T>(
  arrive: Request<unknown>,
  check: CheckedRequest<T>['check'],
): CheckedRequest<T> {
  return Object.assign(
    async (signal: AbortSignal, connection: Connection) => check(await arrive(signal, connection)),
    {
      arrive,
      check,
    },
  );
}

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = (error: string): Result<never> => ({ ok: false, error });
