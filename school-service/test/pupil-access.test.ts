import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from '../src/access/sessions.js';
import { type Reply, type Sender, startTestService, type TestService } from './service.js';

let service: TestService;
let jpeg: Buffer;
beforeAll(async () => {
  service = await startTestService();
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#36a' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => service.stop());

interface Operation {
  school: string;
  admissionno: string;
  send(sender: Sender): Promise<Reply>;
  refused: unknown;
  done: unknown;
  /** What a refused request must leave as it was. */
  state(): unknown;
}

const teachersDayPhoto = () =>
  String(
    (
      service.row(
        `SELECT p.id FROM photos p JOIN events e ON e.id = p.event_id
         WHERE e.name = 'Teachers Day' ORDER BY p.position`,
      ) as { id: number }
    ).id,
  );

const annualDay = (username: string) => ({
  defalut: '0',
  school_code: 'GHS',
  year: '2023-2024',
  month: '3',
  event: 'Annual Day',
  username,
  class_name: 'all',
});

const marks = (reply: Reply) => (reply.json as { color: string }[]).map((p) => p.color).join(',');

// G2004 is the one finally submitted, and comes last: after it, its form is locked.
const OPERATIONS: [string, Operation][] = [
  [
    'ApplyICard',
    {
      school: 'GHS',
      admissionno: 'G2001',
      send: (sender) =>
        service.post(
          'appcode/ApplyICard.php',
          {
            admissionno: 'G2001',
            school_code: 'GHS',
            address: 'Changed by this request',
            bloodgroup: 'O+',
            transport: 'Bus',
            nameG1: '',
            guarding1pno: '',
            nameG2: '',
            guarding2pno: '',
          },
          sender,
        ),
      refused: { status: 0 },
      done: { status: 1, address: 'Changed by this request' },
      state: () => service.pupil('GHS', 'G2001').address,
    },
  ],
  [
    'autoUploadImg',
    {
      school: 'GHS',
      admissionno: 'G2001',
      send: (sender) => {
        const body = new FormData();
        body.append('admissionno', 'G2001');
        body.append('school_code', 'GHS');
        body.append('studentImage', new Blob([jpeg]), 'me.jpg');
        return service.upload('include/autoUploadImg.php', body, sender);
      },
      refused: ['studentImage_error'],
      done: ['studentImage_success'],
      state: () => service.pupil('GHS', 'G2001').profile_pic,
    },
  ],
  [
    'fetchWishlist',
    {
      school: 'GHS',
      admissionno: 'G2001',
      send: (sender) =>
        service.post(
          'include/fetchWishlist.php',
          { username: 'G2001', school_code: 'GHS' },
          sender,
        ),
      refused: [],
      done: [
        { image_url: 'GHS/events/annual-day-002.jpg' },
        { image_url: 'GHS/events/annual-day-005.jpg' },
      ],
      state: () => null,
    },
  ],
  [
    'addWishlist',
    {
      school: 'GHS',
      admissionno: 'G2001',
      send: (sender) =>
        service.post(
          'include/addWishlist.php',
          { imgID: teachersDayPhoto(), school_code: 'GHS', username: 'G2001' },
          sender,
        ),
      refused: { status: 0 },
      done: { status: 1, color: 'A' },
      state: () => service.row('SELECT COUNT(*) AS n FROM favourites'),
    },
  ],
  [
    'FinalApplyICard',
    {
      school: 'GHS',
      admissionno: 'G2004',
      send: (sender) =>
        service.post(
          'appcode/FinalApplyICard.php',
          { admissionno: 'G2004', school_code: 'GHS' },
          sender,
        ),
      refused: 0,
      done: 1,
      state: () => service.pupil('GHS', 'G2004').final,
    },
  ],
];

const SENDERS: [string, (op: Operation) => Promise<Sender>][] = [
  ['no token', async () => ({})],
  ['a token never issued', async () => ({ token: randomBytes(32).toString('base64url') })],
  [
    'an expired token',
    async (op) => ({
      token: service
        .sessions(-SESSION_LIFETIME_MS)
        .open({ school_code: op.school, admissionno: op.admissionno }),
    }),
  ],
  [
    'a revoked token',
    async (op) => {
      const sessions = service.sessions();
      const token = sessions.open({ school_code: op.school, admissionno: op.admissionno });
      sessions.revoke(token);
      return { token };
    },
  ],
  ["another pupil's token", async () => ({ token: await service.token('GHS', 'G2002') })],
  [
    'the right token, from a web page of a foreign origin',
    async (op) => ({
      token: await service.token(op.school, op.admissionno),
      origin: 'http://evil.example',
    }),
  ],
];

describe.each(OPERATIONS)('%s', (_name, op) => {
  it.each(SENDERS)('with %s answers its failure and does nothing', async (_case, sender) => {
    const before = op.state();
    const reply = await op.send(await sender(op));
    expect([reply.status, reply.json]).toEqual([200, op.refused]);
    expect(op.state()).toEqual(before);
  });

  it('with the right token, from the app’s origin, is carried out', async () => {
    const token = await service.token(op.school, op.admissionno);
    const reply = await op.send({ token, origin: 'http://127.0.0.1:4173' });
    expect(reply.json).toMatchObject(op.done as object);
  });
});

const annualDayWhere = { school_code: 'GHS', year: '2023-2024', month: '3', class_name: 'all' };

// The event lists name only the school; the other lists name the pupil too.
const MEDIA_LISTS: [string, string, Record<string, string>, boolean][] = [
  [
    'featchImages "event"',
    'appcode/featchImages.php',
    { ...annualDayWhere, defalut: 'event' },
    false,
  ],
  ['featchImages "0"', 'appcode/featchImages.php', annualDay('G2001'), true],
  [
    'fetchVideos "event"',
    'appcode/fetchVideos.php',
    { ...annualDayWhere, defalut: 'event' },
    false,
  ],
  [
    'fetchVideos "0"',
    'appcode/fetchVideos.php',
    { ...annualDayWhere, defalut: '0', event: 'Annual Day', username: 'G2001' },
    true,
  ],
  [
    'fetchVideos "auto"',
    'appcode/fetchVideos.php',
    { defalut: 'auto', school_code: 'GHS', username: 'G2001' },
    true,
  ],
];

const MEDIA_SENDERS: [string, () => Promise<Sender>][] = [
  ['no token', async () => ({})],
  ['a token never issued', async () => ({ token: randomBytes(32).toString('base64url') })],
  [
    'an expired token',
    async () => ({
      token: service
        .sessions(-SESSION_LIFETIME_MS)
        .open({ school_code: 'GHS', admissionno: 'G2001' }),
    }),
  ],
  [
    "the token of another school's pupil",
    async () => ({ token: await service.token('MVN', '1002') }),
  ],
  [
    'a foreign origin',
    async () => ({ token: await service.token('GHS', 'G2001'), origin: 'http://evil.example' }),
  ],
];

describe.each(MEDIA_LISTS)('%s', (_name, path, fields, namesPupil) => {
  it.each(MEDIA_SENDERS)('with %s answers an empty list', async (_case, sender) => {
    expect((await service.post(path, fields, await sender())).json).toEqual([]);
  });

  // An event list is the school's: any of its pupils may read it.
  it(`with another pupil's token of the school answers ${namesPupil ? 'an empty list' : 'the list'}`, async () => {
    const reply = await service.post(path, fields, { token: await service.token('GHS', 'G2002') });
    expect(reply.json).toEqual(
      namesPupil ? [] : expect.arrayContaining([{ event_name: 'Annual Day' }]),
    );
  });

  it('with the right token answers the list', async () => {
    const reply = await service.post(path, fields, { token: await service.token('GHS', 'G2001') });
    expect(reply.json).not.toEqual([]);
  });
});

it('marks the signed-in pupil’s favourites among an event’s photos', async () => {
  const reply = await service.post('appcode/featchImages.php', annualDay('G2001'), {
    token: await service.token('GHS', 'G2001'),
  });
  expect(marks(reply)).toBe(',A,,,A,,,,');
});

describe('the session token', () => {
  it('comes back in the record of an application', async () => {
    const token = await service.token('MVN', '1004');
    const reply = await service.post(
      'appcode/ApplyICard.php',
      {
        admissionno: '1004',
        school_code: 'MVN',
        address: 'a',
        bloodgroup: '',
        transport: '',
        nameG1: '',
        guarding1pno: '',
        nameG2: '',
        guarding2pno: '',
      },
      { token },
    );
    expect(reply.json).toMatchObject({ status: 1, session_token: token });
  });

  it('lives 30 days from its last use', async () => {
    const token = await service.token('SPS', 'S3001');
    const apply = async () => {
      const reply = await service.post(
        'appcode/ApplyICard.php',
        {
          admissionno: 'S3001',
          school_code: 'SPS',
          address: 'b',
          bloodgroup: '',
          transport: '',
          nameG1: '',
          guarding1pno: '',
          nameG2: '',
          guarding2pno: '',
        },
        { token },
      );
      return (reply.json as { status: number }).status;
    };
    service.clock.now += SESSION_LIFETIME_MS - 1;
    expect(await apply()).toBe(1);
    service.clock.now += SESSION_LIFETIME_MS - 1;
    expect(await apply()).toBe(1);
    service.clock.now += SESSION_LIFETIME_MS;
    expect(await apply()).toBe(0);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://evil.example', false],
  ])('a preflight from %s may send the token: %s', async (origin, allowed) => {
    const reply = await fetch(`${service.baseUrl}include/fetchWishlist.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const headers = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(headers.includes('authorization')).toBe(allowed);
  });
});
