import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { Carrier, Incoming } from '../service/carrier';
import { formBody, multipartBody } from '../service/transport';

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** One part of a multipart body as the native side writes it, in this order. */
export type NativePart =
  | { readonly key: string; readonly value: string; readonly type: 'string' }
  | {
      readonly key: string;
      readonly value: string;
      readonly type: 'base64File';
      readonly contentType: string;
      readonly fileName: string;
    };

/**
 * Requests of the packaged app go out through the phone's own HTTP stack: the web view's origin
 * (`https://localhost`, `capacitor://localhost`) is one the school service's CORS would refuse.
 * The bodies are encoded as the browser build encodes them, so the service sees the same fields
 * in the same order.
 */
export function nativeCarrier(http: NativeHttp = CapacitorHttp): Carrier {
  return async (address, outgoing, headers, signal) => {
    const options: HttpOptions =
      outgoing.kind === 'form'
        ? {
            url: address,
            method: 'POST',
            headers: {
              ...headers,
              'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
            },
            data: formBody(outgoing.fields).toString(),
            responseType: 'text',
          }
        : {
            url: address,
            method: 'POST',
            // Without a boundary here, the native side makes one and names it in the header.
            headers: { ...headers, 'Content-Type': 'multipart/form-data' },
            data: await nativeParts(multipartBody(outgoing.fields, outgoing.part)),
            dataType: 'formData',
            responseType: 'text',
          };
    return incoming(await untilAborted(http.request(options), signal));
  };
}

async function nativeParts(body: FormData): Promise<NativePart[]> {
  const parts: NativePart[] = [];
  for (const [key, value] of body) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
      continue;
    }
    parts.push({
      key,
      value: await base64(value),
      type: 'base64File',
      contentType: value.type || 'application/octet-stream',
      // The native side writes the name into the part's header as it is; a browser escapes these.
      fileName: value.name.replace(/["\r\n]/g, encodeURIComponent),
    });
  }
  return parts;
}

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

// The native side has already read a JSON reply (by its Content-Type) and hands over the value;
// a reply it could not read comes as text, which then fails to parse here like any other.
function incoming(response: HttpResponse): Incoming {
  const data: unknown = response.data;
  return {
    status: response.status,
    body: typeof data === 'string' || data === undefined ? { text: data ?? '' } : { json: data },
  };
}

/** A native request cannot be called back: once the signal aborts, its reply is not waited for. */
function untilAborted<T>(request: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', abort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
