/*
 * Checks who may do what with a pupil's data, by sending the same requests with different senders.
 * OPERATIONS and MEDIA_LISTS describe requests, the sender tables describe tokens and origins, and
 * describe.each with it.each crosses them. A sender that acts for nobody or for another pupil gets
 * the operation's ordinary failure with status 200, while a token that is no live session gets
 * 401. The tests share one service, its database and its clock, so the order of the table entries
 * and tests matters.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } from '../src/access/sessions.js';
import { eventPhotoOf } from '../src/data/fixtures/seed-data.js';
import { applicationForm } from './application-form.js';
import {
  type Reply,
  type Sender,
  seedPhotoNames,
  startTestService,
  type TestService,
} from './service.js';

/**
 * Awaited at the top level because the tables below use the names while tests are being collected,
 * before beforeAll runs.
 */
const names = await seedPhotoNames();

let service: TestService;
let jpeg: Buffer;
beforeAll(async () => {
  service = await startTestService();
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#36a' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => service.stop());

/**
 * One pupil operation with its expected replies. `refused` must equal the whole reply, while
 * `done` need only match part of it. `send` and `state` are functions because the service does not
 * exist yet when the table is built.
 */
interface Operation {
  school: string;
  admissionno: string;
  /**
   * Sends the same request whoever the sender is, so only the token and origin can change the
   * outcome.
   */
  send(sender: Sender): Promise<Reply>;
  refused: unknown;
  done: unknown;
  /** What a refused request must leave as it was. */
  state(): unknown;
}

/**
 * Looks the id up at the time of sending, and makes it a string because form fields are text.
 */
const teachersDayPhoto = () =>
  String(
    (
      service.row(
        `SELECT p.id FROM photos p JOIN events e ON e.id = p.event_id
         WHERE e.name = 'Teachers Day' ORDER BY p.position`,
      ) as { id: number }
    ).id,
  );

/**
 * Fields that ask for the photos of one event as seen by one pupil. "defalut" is the spelling the
 * service reads, so correcting it here would change the request.
 */
const annualDay = (username: string) => ({
  defalut: '0',
  school_code: 'GHS',
  year: '2023-2024',
  month: '3',
  event: 'Annual Day',
  username,
  class_name: 'all',
});

/**
 * Joins the colours by commas, leaving nothing for an unmarked photo: "", "A", "" gives ",A,".
 */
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
          applicationForm('GHS', 'G2001', {
            address: 'Changed by this request',
            bloodgroup: 'O+',
            transport: 'Bus',
          }),
          sender,
        ),
      refused: { status: 0 },
      done: { status: 1, address: 'Changed by this request' },
      // Reads the one field the request tries to change, so a refused request that still wrote it
      // would show.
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
      // Has to stay before addWishlist: an array in toMatchObject must also agree in length, and
      // the favourite added there would make a third entry.
      send: (sender) =>
        service.post(
          'include/fetchWishlist.php',
          { username: 'G2001', school_code: 'GHS' },
          sender,
        ),
      refused: [],
      done: [
        { image_url: eventPhotoOf(names, 'GHS', 'annual-day', 1) },
        { image_url: eventPhotoOf(names, 'GHS', 'annual-day', 4) },
      ],
      // A read has no effect to compare, so only its reply counts.
      state: () => null,
    },
  ],
  [
    'addWishlist',
    {
      school: 'GHS',
      admissionno: 'G2001',
      // Uses a photo of another event than Annual Day, so the marks expected of Annual Day further
      // down stay the same.
      send: (sender) =>
        service.post(
          'include/addWishlist.php',
          { imgID: teachersDayPhoto(), school_code: 'GHS', username: 'G2001' },
          sender,
        ),
      refused: { status: 0 },
      done: { status: 1, color: 'A' },
      // Counts the whole table, so a favourite stored under another pupil is noticed too.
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

/**
 * The part of an Operation that a sender needs; an Operation can be passed as it is.
 */
type Who = { school: string; admissionno: string };

/** Tokens that are no live session: answered 401 by every pupil operation. */
const ENDED_SENDERS: [string, (who: Who) => Promise<Sender>][] = [
  ['a token never issued', async () => ({ token: randomBytes(32).toString('base64url') })],
  ['a malformed token', async () => ({ token: 'not/a token' })],
  ['an empty bearer header', async () => ({ token: '' })],
  [
    'a token unused for 30 days',
    async (who) => ({
      token: service
        .sessions(-SESSION_IDLE_MS)
        .open({ school_code: who.school, admissionno: who.admissionno }),
    }),
  ],
  [
    'a revoked token',
    async (who) => {
      // Opens a real session and then revokes it, so the token is well formed and was once valid,
      // unlike the ones never issued.
      const sessions = service.sessions();
      const token = sessions.open({ school_code: who.school, admissionno: who.admissionno });
      sessions.revoke(token);
      return { token };
    },
  ],
];

/** Requests that act for nobody. */
const NOBODY_SENDERS: [string, (who: Who) => Promise<Sender>][] = [
  ['no token', async () => ({})],
  [
    'the right token, from a web page of a foreign origin',
    async (who) => ({
      token: await service.token(who.school, who.admissionno),
      origin: 'http://evil.example',
    }),
  ],
];

/**
 * Another pupil's token is a live session, so it belongs here and not with the ended ones: the
 * answer is the ordinary failure, not 401. G2002 is of the same school as the operations' pupils,
 * so the school alone does not give access.
 */
const REFUSED_SENDERS: [string, (who: Who) => Promise<Sender>][] = [
  ...NOBODY_SENDERS,
  ["another pupil's token", async () => ({ token: await service.token('GHS', 'G2002') })],
];

const SIGN_IN_ENDED = { status: 0, message: 'The sign-in has ended. Please sign in again.' };

// The refused cases run first and the permitted one last, so each refusal meets data that the
// operation has not yet changed.
describe.each(OPERATIONS)('%s', (_name, op) => {
  it.each(REFUSED_SENDERS)(
    'with %s answers its failure and does nothing',
    async (_case, sender) => {
      // Read before the sender is made, so the sign-in behind a token also falls between the two
      // readings and must not alter the state.
      const before = op.state();
      const reply = await op.send(await sender(op));
      // Status 200 is part of the expectation: the failure is told in the body alone, in the form
      // that belongs to the operation.
      expect([reply.status, reply.json]).toEqual([200, op.refused]);
      expect(op.state()).toEqual(before);
    },
  );

  it.each(ENDED_SENDERS)('with %s answers 401 and does nothing', async (_case, sender) => {
    const before = op.state();
    const reply = await op.send(await sender(op));
    expect([reply.status, reply.contentType, reply.json]).toEqual([
      401,
      'application/json; charset=utf-8',
      SIGN_IN_ENDED,
    ]);
    expect(op.state()).toEqual(before);
  });

  it('with the right token, from the app’s origin, is carried out', async () => {
    const token = await service.token(op.school, op.admissionno);
    const reply = await op.send({ token, origin: 'http://127.0.0.1:4173' });
    // The cast only satisfies the type; `done` is the plain number 1 for FinalApplyICard.
    expect(reply.json).toMatchObject(op.done as object);
  });
});

/**
 * Leaves out the username, as an event list belongs to the school and not to a pupil.
 */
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

const G2001 = { school: 'GHS', admissionno: 'G2001' };

// namesPupil decides what another pupil of the same school gets: an empty list if the request
// names G2001, the list itself if it names only the school.
describe.each(MEDIA_LISTS)('%s', (_name, path, fields, namesPupil) => {
  it.each(NOBODY_SENDERS)('with %s answers an empty list', async (_case, sender) => {
    // The sender is made for G2001, so in the foreign origin case the token is the right one and
    // the origin alone empties the list.
    expect((await service.post(path, fields, await sender(G2001))).json).toEqual([]);
  });

  it("with the token of another school's pupil answers an empty list", async () => {
    // The token is live, but its school is MVN while the fields ask for GHS.
    const reply = await service.post(path, fields, { token: await service.token('MVN', '1002') });
    expect(reply.json).toEqual([]);
  });

  it.each(ENDED_SENDERS)('with %s answers 401', async (_case, sender) => {
    const reply = await service.post(path, fields, await sender(G2001));
    expect([reply.status, reply.json]).toEqual([401, SIGN_IN_ENDED]);
  });

  // An event list is the school's: any of its pupils may read it.
  it(`with another pupil's token of the school answers ${namesPupil ? 'an empty list' : 'the list'}`, async () => {
    const reply = await service.post(path, fields, { token: await service.token('GHS', 'G2002') });
    // arrayContaining lets other events stand beside Annual Day, in whatever order.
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
  // Nine photos, the second and fifth marked: positions 1 and 4 counted from 0, the same two that
  // fetchWishlist returns for this pupil.
  expect(marks(reply)).toBe(',A,,,A,,,,');
});

describe('the session token', () => {
  it('comes back in the record of an application', async () => {
    const token = await service.token('MVN', '1004');
    const reply = await service.post(
      'appcode/ApplyICard.php',
      applicationForm('MVN', '1004', { address: 'a' }),
      { token },
    );
    expect(reply.json).toMatchObject({ status: 1, session_token: token });
  });

  // Applies as S3001 and returns only the status, 200 for a live session and 401 for an ended one.
  // Each accepted call also counts as a use of the session.
  const applyAs = async (token: string) => {
    const reply = await service.post(
      'appcode/ApplyICard.php',
      applicationForm('SPS', 'S3001', { address: 'b' }),
      { token },
    );
    return reply.status;
  };
  // Opens a session directly in the store, without codes, so its age starts at the present time of
  // the test clock.
  const newToken = () => service.sessions().open({ school_code: 'SPS', admissionno: 'S3001' });

  it('lives 30 days from its last use', async () => {
    const token = newToken();
    // One millisecond short of the limit is still alive, and the use starts the count anew: the
    // second step is accepted almost 60 days after the sign-in. The third step is the full limit,
    // which already ends the session. The clock is not turned back afterwards.
    service.clock.now += SESSION_IDLE_MS - 1;
    expect(await applyAs(token)).toBe(200);
    service.clock.now += SESSION_IDLE_MS - 1;
    expect(await applyAs(token)).toBe(200);
    service.clock.now += SESSION_IDLE_MS;
    expect(await applyAs(token)).toBe(401);
  });

  it('ends 90 days after its sign-in, however often it is used', async () => {
    const token = newToken();
    // A quarter of 90 days is 22.5, below the 30 idle days, so only the age can end this session.
    // Uses at 22.5, 45 and 67.5 days pass, as does one a millisecond before 90 days; at exactly 90
    // days it is over.
    const step = SESSION_MAX_AGE_MS / 4;
    for (let i = 0; i < 3; i++) {
      service.clock.now += step;
      expect(await applyAs(token)).toBe(200);
    }
    service.clock.now += step - 1;
    expect(await applyAs(token)).toBe(200);
    service.clock.now += 1;
    expect(await applyAs(token)).toBe(401);
  });
});

describe('logout', () => {
  // Sends no fields, so the token is all that tells which session to end.
  const logout = (sender: Sender) => service.post('appcode/logout.php', undefined, sender);
  const newToken = () => service.sessions().open({ school_code: 'MVN', admissionno: '1003' });
  // A harmless read whose status shows whether a token is still live: 200 or 401.
  const wishlistWith = (token: string) =>
    service.post('include/fetchWishlist.php', { username: '1003', school_code: 'MVN' }, { token });

  it('ends the session of the token it carries, and no other', async () => {
    const token = newToken();
    // A second session of the same pupil, to show that logout ends one token and not the pupil's
    // other sign-ins.
    const other = newToken();
    const reply = await logout({ token, origin: 'http://127.0.0.1:4173' });
    expect([reply.status, reply.contentType, reply.json]).toEqual([
      200,
      'application/json; charset=utf-8',
      { status: 1 },
    ]);
    expect((await wishlistWith(token)).status).toBe(401);
    expect((await wishlistWith(other)).status).toBe(200);
  });

  it.each(ENDED_SENDERS)('answers 401 to %s', async (_case, sender) => {
    const reply = await logout(await sender({ school: 'MVN', admissionno: '1003' }));
    expect([reply.status, reply.json]).toEqual([401, SIGN_IN_ENDED]);
  });

  it('answers status 0 without a token, or from a web page of a foreign origin, and ends nothing', async () => {
    const token = newToken();
    expect((await logout({})).json).toEqual({ status: 0 });
    expect((await logout({ token, origin: 'http://evil.example' })).json).toEqual({ status: 0 });
    // The foreign origin request carried a live token, so this shows that its refusal left the
    // session open.
    expect((await wishlistWith(token)).status).toBe(200);
  });

  it('lets the app read its 401 across origins', async () => {
    const reply = await fetch(`${service.baseUrl}appcode/logout.php`, {
      method: 'POST',
      headers: { Authorization: 'Bearer x', Origin: 'http://127.0.0.1:4173' },
    });
    expect(reply.status).toBe(401);
    // Without this header a browser would hide the reply from the app, which could then not tell
    // an ended sign-in from a network failure.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://evil.example', false],
  ])('a preflight from %s may send the token: %s', async (origin, allowed) => {
    // Node's fetch, unlike a browser's, lets the caller set Origin and the Access-Control-Request
    // headers, so a preflight can be written by hand.
    const reply = await fetch(`${service.baseUrl}include/fetchWishlist.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Header names ignore case, so the list is lowered before the search; a missing header counts
    // as an empty list.
    const headers = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(headers.includes('authorization')).toBe(allowed);
  });
});
