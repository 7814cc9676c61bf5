import type { Incoming } from './carrier';
import type { BodyBytes, BodyProgress } from './progressLimits';

// Only XMLHttpRequest tells how far a request body has gone out.
export function sendWithProgress(
  address: string,
  body: FormData,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
  progress: (step: BodyProgress, bytes?: BodyBytes) => void,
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
    const bytes = (event: ProgressEvent) =>
      event.lengthComputable ? { sent: event.loaded, total: event.total } : undefined;
    request.upload.addEventListener('loadstart', (event) => progress('started', bytes(event)));
    request.upload.addEventListener('progress', (event) => progress('moving', bytes(event)));
    request.upload.addEventListener('load', (event) => progress('sent', bytes(event)));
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
