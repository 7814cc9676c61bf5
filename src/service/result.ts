export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** One request to the school service, not yet sent; sending it never throws. */
export type Request<T> = (signal: AbortSignal) => Promise<Result<T>>;

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = (error: string): Result<never> => ({ ok: false, error });
