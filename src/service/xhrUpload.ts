import type { Incoming } from './carrier';
import type { BodyProgress } from './progressLimits';

// Only XMLHttpRequest tells how far a request body has gone out.
export function sendWithProgress(
  address: string,
  body: FormData,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
  progress: (step: BodyProgress) => void,
): Promise<Incoming> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new DOMException('aborted', 'AbortError'));
      return;
    }
    const request = new XMLHttpRequest();
    // Settled here rather than by the request's own abort event, which not every XHR fires.
    const abort = () => {
      request.abort();
      reject(new DOMException('aborted', 'AbortError'));
    };
    signal.addEventListener('abort', abort, { once: true });
    request.addEventListener('loadend', () => signal.removeEventListener('abort', abort));
    request.upload.addEventListener('loadstart', () => progress('started'));
    request.upload.addEventListener('progress', () => progress('moving'));
    request.upload.addEventListener('load', () => progress('sent'));
    request.addEventListener('load', () => {
      const ok = request.status >= 200 && request.status <= 299;
      resolve({ status: request.status, body: { text: ok ? request.responseText : '' } });
    });
    request.addEventListener('error', () => reject(new TypeError('network error')));
    request.open('POST', address);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.send(body);
  });
}
