import { CapacitorHttp } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createGate } from '../service/gate';
import * as icard from '../service/icardOperations';
import * as media from '../service/mediaOperations';
import * as base from '../service/operations';
import { paths } from '../service/paths';
import type { Request } from '../service/result';
import { createConnection } from '../service/transport';
import { held, service } from '../test/service';
import { type NativeHttp, type NativePart, nativeCarrier } from './nativeHttp';

const op = { ...base, ...icard, ...media };

/** Sent through the phone's own HTTP, with the token given. */
const send = <T>(request: Request<T>, token: string | null = null) =>
  request(
    new AbortController().signal,
    createConnection({ carrier: nativeCarrier(phone), token: () => token }),
  );

interface Written {
  readonly bytes: readonly number[];
  readonly contentType: string;
}
const written: Written[] = [];

/**
 * The plugin's web implementation, plus the one step the phone does itself: writing the multipart
 * body from its parts, in their order, as Android's and iOS's handlers do.
 */
const phone: NativeHttp = {
  request: (options) =>
    CapacitorHttp.request(
      options.dataType === 'formData'
        ? { ...options, data: writtenBody(options.data as NativePart[]) }
        : options,
    ),
};

function writtenBody(parts: readonly NativePart[]): FormData {
  const body = new FormData();
  for (const part of parts) {
    if (part.type === 'string') {
      body.append(part.key, part.value);
      continue;
    }
    const bytes = Uint8Array.from(atob(part.value), (char) => char.charCodeAt(0));
    written.push({ bytes: [...bytes], contentType: part.contentType });
    body.append(part.key, new File([bytes], part.fileName, { type: part.contentType }));
  }
  return body;
}

afterEach(() => {
  written.length = 0;
});

describe('requests through the phone’s own HTTP', () => {
  const application: icard.Application = {
    admissionno: 'A1',
    school_code: 'ABC',
    address: 'Flat 4 & 5, Lane=2 + Ring Rd, Pune – 411001',
    bloodgroup: 'AB+',
    transport: 'Bus',
    nameG1: 'Ravi  Kumar ',
    guarding1pno: '+91 98',
    nameG2: '',
    guarding2pno: '%20',
  };

  it.each<[string, () => Request<unknown>]>([
    ['login, with the typed spaces', () => op.login('ABC', ' A1 ', '0042')],
    ['applyICard, every field in its place', () => op.applyICard(application)],
    ['fetchPhotos', () => op.fetchPhotos('ABC', '2022-23', 'May', 'Sports Day', 'A1')],
    ['fetchBanners, without fields', () => op.fetchBanners()],
  ])('%s sends exactly what the browser build sends', async (_, request) => {
    await send(request());
    await send(request());
    const [browser, native] = service.sent();
    expect(native).toEqual(browser);
  });

  it('a form post keeps its fields and their order', async () => {
    await send(op.applyICard(application));
    expect(service.sent()).toEqual([
      { path: paths.applyICard, fields: Object.entries(application), files: [] },
    ]);
  });

  it('the upload keeps its text parts, then the file under its slot, name, type and bytes', async () => {
    service.answer({ [paths.upload]: { text: '["fatherImage_success"]' } });
    const every = Uint8Array.from({ length: 256 }, (_, index) => index);
    const file = new File([every], 'dad 2.JPG', { type: 'image/jpeg' });
    const reply = await send(op.uploadPhoto('A1', 'ABC', 'fatherImage', file));
    expect(reply).toEqual({ ok: true, value: ['fatherImage_success'] });
    expect(service.sent()).toEqual([
      {
        path: paths.upload,
        fields: [
          ['admissionno', 'A1'],
          ['school_code', 'ABC'],
        ],
        files: [{ name: 'fatherImage', fileName: 'dad 2.JPG' }],
      },
    ]);
    expect(written).toEqual([{ bytes: [...every], contentType: 'image/jpeg' }]);
  });

  it('carries the sign-in token', async () => {
    service.answer({ [paths.banners]: { json: [] } });
    await send(op.fetchBanners(), 'tok-123');
    expect(service.sent()[0]?.authorization).toBe('Bearer tok-123');
  });
});

describe('replies through the phone’s own HTTP', () => {
  const login = () => send(op.login('ABC', 'A1', '1'));

  it.each([
    ['a JSON reply, read by the native side', true, { json: { status: '1', name: 'A' } }],
    ['a JSON reply sent as text', true, { text: '{"status":1,"name":"A"}' }],
    ['an HTML error page', false, { text: '<html><body>Fatal error</body></html>' }],
    ['an empty body', false, { text: '' }],
    ['a truncated body', false, { text: '{"status": 1, "na' }],
    ['an error status with JSON', false, { text: '{"status":1}', status: 500 }],
    ['a network error', false, { networkError: true as const }],
  ])('%s is readable: %s', async (_, readable, reply) => {
    service.answer({ [paths.login]: reply });
    const result = await login();
    expect(result.ok).toBe(readable);
    if (result.ok) expect(result.value).toEqual({ accepted: true, record: expect.any(Object) });
  });

  it('a request that never answers still ends at the time limit', async () => {
    const never = held();
    service.answer({ [paths.login]: never.route });
    const outcomes: boolean[] = [];
    await createGate(20, createConnection({ carrier: nativeCarrier(phone) }), () => {}).blocking(
      op.login('ABC', 'A1', '1'),
      new AbortController().signal,
      (result) => outcomes.push(result.ok),
    );
    expect(outcomes).toEqual([false]);
    never.release({ json: { status: 1 } });
  });
});
