import { failure, type Result } from './result';

/** What a carrier tells of a body on its way out: it began, more of it went, all of it went. */
export type BodyProgress = 'started' | 'moving' | 'sent';

/** How much of a body has gone out, where the carrier can tell. */
export interface BodyBytes {
  readonly sent: number;
  readonly total: number;
}

interface ProgressLimits {
  /** No byte of the body went out for this long. */
  readonly stallMs: number;
  /** The whole body went out and no reply came for this long. */
  readonly replyMs: number;
}

/**
 * Sends through `send` and fails the request when it stops making progress, not when it takes
 * long: each byte that goes out restarts the first limit, the end of the body starts the second,
 * and the reply ends both. A carrier that reports nothing (the phone's own HTTP stack) gets the
 * two limits together, counted from the start.
 */
export async function withProgressLimits<T>(
  send: (signal: AbortSignal, progress: (step: BodyProgress) => void) => Promise<Result<T>>,
  signal: AbortSignal,
  limits: ProgressLimits,
): Promise<Result<T>> {
  const stop = new AbortController();
  let passed: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      passed = what;
      stop.abort(new DOMException(what, 'TimeoutError'));
    }, ms);
  };
  const ended = () => stop.abort();
  if (signal.aborted) stop.abort();
  signal.addEventListener('abort', ended);
  limit(limits.stallMs + limits.replyMs, 'no progress reported');
  try {
    const result = await send(stop.signal, (step) => {
      if (step === 'sent') limit(limits.replyMs, 'no reply after the whole body');
      else limit(limits.stallMs, 'no bytes sent');
    });
    return passed && !result.ok ? failure(`${result.error} (${passed})`) : result;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', ended);
  }
}
