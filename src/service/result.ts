import type { Connection } from './carrier';
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** One request to the school service, not yet sent; sending it never throws. */
export type Request<T> = (signal: AbortSignal, connection: Connection) => Promise<Result<T>>;

/**
 * Whether the reply is still of use: a newer choice may have superseded the request. Asked when
 * the reply comes, before its body is read, and between the slices of a long check; a reply no
 * longer wanted is dropped there, although the request itself ran to its end.
 */
export type StillWanted = () => boolean;

export const always: StillWanted = () => true;

/** The reply as read, or a failure; read only while `wanted` holds. */
export type Arrival = (
  signal: AbortSignal,
  connection: Connection,
  wanted?: StillWanted,
) => Promise<Result<unknown>>;

/**
 * A request in two steps: `arrive` brings the reply as read, `check` makes the result of it. The
 * gate checks replies one at a time in the order they arrived, so a reply that comes while a
 * long one is being checked waits for it. Called directly, it does both steps.
 */
export interface CheckedRequest<T> extends Request<T> {
  readonly arrive: Arrival;
  readonly check: (reply: Result<unknown>, wanted?: StillWanted) => Result<T> | Promise<Result<T>>;
}

export function checkedRequest<T>(
  arrive: Arrival,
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

/** A reply that does not have the shape the operation expects. */
export const unexpected = (path: string): Result<never> => failure(`${path}: unexpected reply`);

/** A body that is not JSON at all. */
export const notJson = (path: string): Result<never> => failure(`${path}: reply is not JSON`);

/** What a reply no longer wanted leaves behind; nobody handles it. */
export const superseded = (path: string): Result<never> => failure(`${path}: superseded`);

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = (error: string): Result<never> => ({ ok: false, error });
