import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { held, service } from '../test/service';
import type { Connection } from './carrier';
import { createGate } from './gate';
import * as icard from './icardOperations';
import * as media from './mediaOperations';
import * as base from './operations';
import { paths } from './paths';
import { type CheckedRequest, checkedRequest, type Request } from './result';
import { browserCarrier, createConnection } from './transport';

const op = { ...base, ...icard, ...media };
const send = <T>(request: Request<T>, connection: Connection = createConnection()) =>
  request(new AbortController().signal, connection);

/** The request as it was, noting when its reply has come and when the gate has checked it. */
function watched<T>({ arrive, check }: CheckedRequest<T>) {
  const steps = { arrived: false, checked: false };
  const request = checkedRequest<T>(
    async (signal, connection) => {
      const reply = await arrive(signal, connection);
      steps.arrived = true;
      return reply;
    },
    async (reply) => {
      const result = await check(reply);
      steps.checked = true;
      return result;
    },
  );
  return { request, steps };
}

describe('operations send their fields in the order the service expects', () => {
  const application: icard.Application = {
    admissionno: 'A1',
    school_code: 'ABC',
    address: '12 Lane',
    bloodgroup: 'O+',
    transport: 'Bus',
    nameG1: 'G one',
    guarding1pno: '111',
    nameG2: 'G two',
    guarding2pno: '222',
  };
  const media = (defalut: string) => [
    ['defalut', defalut],
    ['school_code', 'ABC'],
    ['year', '2022-23'],
    ['month', 'May'],
  ];

  // The paths are spelled here as the service spells them, so that a misspelt one in the client fails.
  const cases: [string, Request<unknown>, string, string[][]][] = [
    ['fetchSchools', op.fetchSchools(), 'appcode/fetch_all_schools.php', []],
    [
      'fetchSchoolDetails',
      op.fetchSchoolDetails('ABC'),
      'appcode/fetch_all_schools.php',
      [
        ['school_code', 'ABC'],
        ['default', 'true'],
      ],
    ],
    [
      'login',
      op.login('ABC', ' A1 ', '0042'),
      'appcode/login.php',
      [
        ['school_code', 'ABC'],
        ['username', ' A1 '],
        ['otpNumber', '0042'],
      ],
    ],
    [
      'sendOtp',
      op.sendOtp('A1', 'ABC'),
      'include/getOtpNumber.php',
      [
        ['username', 'A1'],
        ['school_code', 'ABC'],
        ['device', 'Mobile'],
      ],
    ],
    [
      'applyICard',
      op.applyICard(application),
      'appcode/ApplyICard.php',
      Object.entries(application),
    ],
    [
      'finalApplyICard',
      op.finalApplyICard('A1', 'ABC'),
      'appcode/FinalApplyICard.php',
      [
        ['admissionno', 'A1'],
        ['school_code', 'ABC'],
      ],
    ],
    ['fetchBanners', op.fetchBanners(), 'appcode/fetch_banners.php', []],
    [
      'fetchEventNames',
      op.fetchEventNames('ABC', '2022-23', 'May'),
      'appcode/featchImages.php',
      [...media('event'), ['class_name', 'all']],
    ],
    [
      'fetchPhotos',
      op.fetchPhotos('ABC', '2022-23', 'May', 'Sports Day', 'A1'),
      'appcode/featchImages.php',
      [...media('0'), ['event', 'Sports Day'], ['username', 'A1'], ['class_name', 'all']],
    ],
    [
      'fetchVideosAuto',
      op.fetchVideosAuto('ABC', 'A1'),
      'appcode/fetchVideos.php',
      [
        ['defalut', 'auto'],
        ['school_code', 'ABC'],
        ['username', 'A1'],
      ],
    ],
    [
      'fetchVideoEvents',
      op.fetchVideoEvents('ABC', '2022-23', 'May'),
      'appcode/fetchVideos.php',
      [...media('event'), ['class_name', 'all']],
    ],
    [
      'fetchVideos',
      op.fetchVideos('ABC', '2022-23', 'May', 'Sports Day', 'A1'),
      'appcode/fetchVideos.php',
      [...media('0'), ['event', 'Sports Day'], ['username', 'A1'], ['class_name', 'all']],
    ],
    [
      'fetchWishlist',
      op.fetchWishlist('A1', 'ABC'),
      'include/fetchWishlist.php',
      [
        ['username', 'A1'],
        ['school_code', 'ABC'],
      ],
    ],
    [
      'addWishlist',
      op.addWishlist('91', 'ABC', 'A1'),
      'include/addWishlist.php',
      [
        ['imgID', '91'],
        ['school_code', 'ABC'],
        ['username', 'A1'],
      ],
    ],
    ['checkAppVersion', op.checkAppVersion(), 'appcode/check_app_version.php', []],
  ];
  const UPLOAD = 'include/autoUploadImg.php';
  const LOGOUT = 'appcode/logout.php';

  it.each(cases)('%s', async (_, request, path, fields) => {
    await send(request);
    expect(service.sent()).toEqual([{ path, fields, files: [] }]);
  });

  it('uploadPhoto sends the text parts, then the file under its slot with its own name', async () => {
    service.answer({ [UPLOAD]: { text: '["fatherImage_success"]' } });
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'dad.jpg', { type: 'image/jpeg' });
    const reply = await send(op.uploadPhoto('A1', 'ABC', 'fatherImage', file));
    expect(reply).toEqual({ ok: true, value: ['fatherImage_success'] });
    expect(service.sent()).toEqual([
      {
        path: UPLOAD,
        fields: [
          ['admissionno', 'A1'],
          ['school_code', 'ABC'],
        ],
        files: [{ name: 'fatherImage', fileName: 'dad.jpg' }],
      },
    ]);
  });

  it('logout sends no fields and the token it is given, not one from the record', async () => {
    await send(op.logout('tok-9'), createConnection({ token: () => 'from-the-record' }));
    expect(service.sent()).toEqual([
      { path: LOGOUT, fields: [], files: [], authorization: 'Bearer tok-9' },
    ]);
  });

  it('covers every path the client posts to', () => {
    const spelled = new Set([...cases.map(([, , path]) => path), UPLOAD, LOGOUT]);
    expect(spelled).toEqual(new Set(Object.values(paths)));
  });
});

describe('the browser carrier', () => {
  const upload = (signal: AbortSignal, steps: string[]) =>
    browserCarrier(
      `${config.serviceBase}${paths.upload}`,
      {
        kind: 'multipart',
        fields: [['admissionno', 'A1']],
        part: {
          name: 'fatherImage',
          file: new File([new Uint8Array(64)], 'dad.jpg'),
          fileName: 'dad.jpg',
        },
      },
      { Authorization: 'Bearer tok' },
      signal,
      (step) => steps.push(step),
    );

  it('tells how an upload goes out, then brings its reply', async () => {
    service.answer({ [paths.upload]: { text: '["fatherImage_success"]' } });
    const steps: string[] = [];
    const incoming = await upload(new AbortController().signal, steps);
    expect(incoming).toEqual({ status: 200, body: { text: '["fatherImage_success"]' } });
    expect([steps[0], steps.at(-1)]).toEqual(['started', 'sent']);
    expect(service.sent()).toEqual([
      {
        path: paths.upload,
        fields: [['admissionno', 'A1']],
        files: [{ name: 'fatherImage', fileName: 'dad.jpg' }],
        authorization: 'Bearer tok',
      },
    ]);
  });

  it('gives up an upload when its signal ends', async () => {
    const reply = held();
    service.answer({ [paths.upload]: reply.route });
    const ended = new AbortController();
    const sending = upload(ended.signal, []);
    ended.abort();
    await expect(sending).rejects.toThrow();
    reply.release({ text: '[]' });
  });
});

describe('sign-in token', () => {
  it.each([
    ['a token', 'tok-123', 'Bearer tok-123'],
    ['no token', null, undefined],
  ])('with %s the request carries the matching header', async (_, token, header) => {
    service.answer({ 'appcode/fetch_banners.php': { json: [] } });
    await send(op.fetchBanners(), createConnection({ token: () => token }));
    expect(service.sent()[0]?.authorization).toBe(header);
  });
});

describe('replies', () => {
  const login = () => send(op.login('ABC', 'A1', '1'));

  it.each([
    [{ status: 1, name: 'A' }, true],
    [{ status: '1', name: 'A' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: 'true' }, false],
    [{ name: 'A' }, false],
    [[{ status: 1 }], false],
    ['1', false],
  ])('a login reply %j is a record: %s', async (json, accepted) => {
    service.answer({ 'appcode/login.php': { json } });
    const reply = await login();
    expect(reply.ok && reply.value.accepted).toBe(accepted);
  });

  it.each<[string, Parameters<typeof service.answer>[0][string]]>([
    ['an HTML error page', { text: '<html><body>Fatal error</body></html>' }],
    ['an empty body', { text: '' }],
    ['a truncated body', { text: '{"status": 1, "na' }],
    ['an error status with JSON', { text: '{"status":1}', status: 500 }],
    ['a network error', { networkError: true }],
  ])('%s is a failure, not an exception', async (_, reply) => {
    service.answer({ 'appcode/login.php': reply });
    expect((await login()).ok).toBe(false);
  });

  it.each([
    [
      ['to the mobile number ending 21', 1],
      { sent: true, message: 'to the mobile number ending 21' },
    ],
    [['sent', '1'], { sent: true, message: 'sent' }],
    [[7, 1], { sent: true, message: '7' }],
    [['no such pupil', 0], { sent: false }],
    [['no such pupil', '0'], { sent: false }],
  ])('a code reply %j reads as %j', async (json, value) => {
    service.answer({ 'include/getOtpNumber.php': { json } });
    expect(await send(op.sendOtp('A1', 'ABC'))).toEqual({ ok: true, value });
  });

  it.each([[['x', 2]], [['x']], [{ 1: 1 }], ['1']])('a code reply %j is no reply', async (json) => {
    service.answer({ 'include/getOtpNumber.php': { json } });
    expect((await send(op.sendOtp('A1', 'ABC'))).ok).toBe(false);
  });

  it.each([
    [
      [
        { school_code: 'A', name: 'Alpha' },
        { school_code: 7, name: 'Seven' },
      ],
      true,
    ],
    [[{ school_code: 'A' }], false],
    [[null], false],
    [{ school_code: 'A', name: 'Alpha' }, false],
  ])('a school list %j is readable: %s', async (json, ok) => {
    service.answer({ 'appcode/fetch_all_schools.php': { json } });
    expect((await send(op.fetchSchools())).ok).toBe(ok);
  });
});

it.each([
  [[], { ok: true, value: null }],
  [[{ name: 7, zenvoralogo: 'l.png' }], { ok: true, value: { name: '7', zenvoralogo: 'l.png' } }],
  // Only the first element is read, so only it is checked.
  [[{ name: 'A' }, null], { ok: true, value: { name: 'A' } }],
  [[null], { ok: false }],
  [[{ name: true }], { ok: false }],
  [[{ name: null }], { ok: false }],
  [{ name: 'A' }, { ok: false }],
  ['A', { ok: false }],
])('school details %j read as %j', async (json, expected) => {
  service.answer({ 'appcode/fetch_all_schools.php': { json } });
  expect(await send(op.fetchSchoolDetails('ABC'))).toMatchObject(expected);
});

describe('request modes', () => {
  it('holds background replies while a blocking request runs, then handles them in arrival order', async () => {
    const gate = createGate(30000, createConnection(), () => {});
    const signal = new AbortController().signal;
    const log: string[] = [];
    const blockingReply = held();
    service.answer({
      'appcode/login.php': blockingReply.route,
      'appcode/fetch_banners.php': { json: [] },
      'appcode/check_app_version.php': { json: { app_version: config.ownVersion } },
    });
    const blocking = gate.blocking(op.login('A', 'B', 'C'), signal, () => log.push('blocking'));
    const banners = watched(op.fetchBanners());
    const version = watched(op.checkAppVersion());
    gate.background(banners.request, signal, () => log.push('banners'));
    gate.background(version.request, signal, () => log.push('version'));
    // Both replies are in and checked: only the blocking one keeps them from being handled.
    await vi.waitFor(() =>
      expect([banners.steps.checked, version.steps.checked]).toEqual([true, true]),
    );
    expect(log).toEqual([]);
    expect(gate.busy).toBe(true);
    blockingReply.release({ json: { status: 1 } });
    await blocking;
    expect(log).toEqual(['blocking', 'banners', 'version']);
    expect(gate.busy).toBe(false);
  });

  it('drops replies once their scope has ended', async () => {
    const gate = createGate(30000, createConnection(), () => {});
    const scope = new AbortController();
    const log: string[] = [];
    const reply = held();
    service.answer({ 'appcode/fetch_banners.php': reply.route });
    const banners = watched(op.fetchBanners());
    gate.background(banners.request, scope.signal, () => log.push('banners'));
    scope.abort();
    reply.release({ json: [] });
    await vi.waitFor(() => expect(banners.steps.arrived).toBe(true));
    expect([banners.steps.checked, log]).toEqual([false, []]);
  });

  it('fails a blocking request that outlives the time limit and frees the app', async () => {
    const gate = createGate(30, createConnection(), () => {});
    const never = held();
    service.answer({ 'appcode/fetch_all_schools.php': never.route });
    let outcome: unknown;
    await gate.blocking(op.fetchSchools(), new AbortController().signal, (reply) => {
      outcome = reply;
    });
    expect(outcome).toEqual({ ok: false, error: 'time limit passed' });
    expect(gate.busy).toBe(false);
    never.release({ json: [] });
  });
});
