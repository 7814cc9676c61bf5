/*
 * Checks the parts of the service that need no sign-in: school details, banners, version,
 * pictures, and how it answers requests that break its rules. Most tests only read from one shared
 * service. The rate limit and the path prefix need other options, so those groups start and stop
 * services of their own. Where a test table needs a value from the running service, it holds a
 * function that the test calls later.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventPhotoOf } from '../src/data/fixtures/seed-data.js';
import { DEFAULT_APP_VERSION } from '../src/server.js';
import { seedPhotoNames, startTestService, type TestService } from './service.js';

const names = await seedPhotoNames();

let service: TestService;
beforeAll(async () => {
  // The version test expects this value. The prefixed service further down gives none and must
  // report DEFAULT_APP_VERSION.
  service = await startTestService({ appVersion: '1.0.6' });
});
afterAll(() => service.stop());

/**
 * In alphabetical order, because the test sorts the keys it receives; a missing or an additional
 * field makes the comparison fail.
 */
const DETAILS_KEYS = [
  'logo',
  'name',
  'name2',
  'phone',
  'school_building',
  'school_code',
  'zenvoralogo',
];

describe('fetch_all_schools', () => {
  it('lists every school with its details when sent without fields', async () => {
    const reply = await service.post('appcode/fetch_all_schools.php');
    expect(reply.contentType).toMatch(/^application\/json/);
    const schools = reply.json as Record<string, string>[];
    // The order is part of the expectation, not only the set of schools.
    expect(schools.map((s) => s.school_code)).toEqual(['MVN', 'GHS', 'SPS']);
    for (const school of schools) expect(Object.keys(school).sort()).toEqual(DETAILS_KEYS);
  });

  it('answers a list holding the chosen school’s details', async () => {
    const reply = await service.post('appcode/fetch_all_schools.php', {
      school_code: 'GHS',
      default: 'true',
    });
    expect(reply.json).toEqual([
      expect.objectContaining({ school_code: 'GHS', name: 'Greenfield High School' }),
    ]);
  });

  // An empty code is a choice that matches nothing, unlike a request without fields, which lists
  // the schools. "ghs" shows that case matters.
  it.each(['', 'XYZ', 'ghs'])('answers an empty list for the school code "%s"', async (code) => {
    const reply = await service.post('appcode/fetch_all_schools.php', {
      school_code: code,
      default: 'true',
    });
    expect(reply.json).toEqual([]);
  });

  it('serves the pictures the details name', async () => {
    const [school] = (await service.post('appcode/fetch_all_schools.php')).json as Record<
      string,
      string
    >[];
    // If a detail were missing, the address would end in "undefined", and the status check below
    // would name that file.
    for (const file of [school?.zenvoralogo, school?.logo, school?.school_building]) {
      const served = await fetch(`${service.baseUrl}images/${file}`);
      expect(served.status, file).toBe(200);
    }
  });
});

describe('banners and version', () => {
  it('lists three banners that are served from the image folder', async () => {
    const banners = (await service.post('appcode/fetch_banners.php')).json as { banner: string }[];
    expect(banners).toHaveLength(3);
    for (const { banner } of banners) {
      expect((await fetch(`${service.baseUrl}images/${banner}`)).status).toBe(200);
    }
  });

  it('reports the version it was started with', async () => {
    const reply = await service.post('appcode/check_app_version.php');
    expect(reply.json).toEqual({ app_version: '1.0.6' });
  });
});

describe('the image folder', () => {
  it.each([
    ['loading2.png', 'image/png'],
    ['loading2.gif', 'image/gif'],
    ['no-image.png', 'image/png'],
    ['MVN/no-image.png', 'image/png'],
    // The card preview's addresses carry an extra "/" before the school folder.
    ['/MVN/no-image.png', 'image/png'],
  ])('serves %s', async (path, type) => {
    const served = await fetch(`${service.baseUrl}images/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
  });

  it('names seeded pupil photos as uploads are named, so an admission number does not find one', async () => {
    // Takes the current name from the database, as its 16 hex digits cannot be worked out from the
    // admission number.
    const { profile_pic } = service.pupil('MVN', '1002');
    expect(profile_pic).toMatch(/^studentImage-[0-9a-f]{16}\.jpg$/);
    expect((await fetch(`${service.baseUrl}images/MVN/${profile_pic}`)).status).toBe(200);
    expect((await fetch(`${service.baseUrl}images/MVN/1002-profile_pic.jpg`)).status).toBe(404);
  });

  it.each([
    ['images/.seed-photos.json', 404],
    ['images/.incoming/', 404],
    ['images/%2e%2e/school.db', 404],
    ['images/MVN/', 403],
    ['images//%2e%2e/school.db', 404],
    ['images///.incoming/', 404],
  ])('does not serve %s', async (path, status) => {
    // A school's folder is answered 403, while the hidden names and the database get 404, as if
    // nothing were there.
    expect((await fetch(service.baseUrl + path)).status).toBe(status);
  });
});

describe('requests outside the protocol', () => {
  it.each([
    ['GET', 'appcode/login.php'],
    ['PUT', 'appcode/login.php'],
    ['POST', 'appcode/unknown.php'],
    ['POST', 'images/loading2.png'],
    ['GET', ''],
  ])('%s %s answers 404, with nothing but its status', async (method, path) => {
    const reply = await fetch(service.baseUrl + path, { method });
    expect(reply.status).toBe(404);
    // toEqual on the whole body, so a message or a path added to the error would fail.
    expect(await reply.json()).toEqual({ statusCode: 404, error: 'Not Found' });
  });
});

describe('bodies outside the protocol', () => {
  it.each([
    [
      'a form over 16 KiB',
      'application/x-www-form-urlencoded',
      `address=${'a'.repeat(1_000_000)}`,
      413,
    ],
    ['JSON', 'application/json', '{"school_code":"MVN"}', 415],
    ['plain text', 'text/plain', 'school_code=MVN', 415],
  ])('%s is answered %i', async (_case, type, body, status) => {
    // The type is set by hand because fetch would label a string body text/plain, and the form
    // would then be turned away for its type instead of its size.
    const reply = await fetch(`${service.baseUrl}appcode/fetch_all_schools.php`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a request that is not HTTP', 'Content-Length: many', 400, 'Bad Request'],
    ['headers of 20 KB', `X-Big: ${'a'.repeat(20_000)}`, 431, 'Request Header Fields Too Large'],
  ])('%s is answered %s, with nothing but its status', async (_case, header, status, error) => {
    const { hostname, port } = new URL(service.baseUrl);
    // A raw socket, because fetch does not let a caller send a broken Content-Length.
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    // Node holds the write until the connection is made. The blank line ends the headers, so the
    // server has a complete request head to judge.
    socket.write(`POST /appcode/fetch_all_schools.php HTTP/1.1\r\nHost: x\r\n${header}\r\n\r\n`);
    // Relies on the server closing the connection after its error; if it stayed open, the test
    // would run into its timeout.
    await once(socket, 'close');
    // The first blank line parts the headers from the body. If nothing came, head is "" and the
    // status check fails.
    const [head = '', body] = received.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body ?? '')).toEqual({ statusCode: status, error });
  });
});

describe('the HTTP cache', () => {
  // Called with a field, it returns a function that reads the file name only when the test runs,
  // since the table is built before the service starts.
  const photoOf = (field: string) => () => `images/MVN/${service.pupil('MVN', '1002')[field]}`;
  const eventPhoto = () => `images/${eventPhotoOf(names, 'MVN', 'sports-day', 0)}`;
  it.each([
    ['an operation’s reply', 'no-store', () => 'appcode/fetch_banners.php', 'POST'],
    ['a pupil’s photo', 'no-store', photoOf('profile_pic'), 'GET'],
    ['a parent’s photo', 'no-store', photoOf('UserFatherImage'), 'GET'],
    ['an event photo', 'no-store', eventPhoto, 'GET'],
    ['a missing photo', 'no-store', () => 'images/MVN/studentImage-0123456789abcdef.jpg', 'GET'],
    ['the maker’s logo', 'public, max-age=0', () => 'images/zenvora-logo.png', 'GET'],
    ['a banner', 'public, max-age=0', () => 'images/banners/banner-1.jpg', 'GET'],
    ['a placeholder', 'public, max-age=0', () => 'images//MVN/no-image.png', 'GET'],
  ])('of %s is %s', async (_case, cached, path, method) => {
    const reply = await fetch(service.baseUrl + path(), { method });
    // Pupil and event photos must not be stored by a cache, and neither may the reply for a
    // missing one. Pictures that show no pupil may be stored, but max-age=0 has them checked again
    // before each use.
    expect(reply.headers.get('cache-control')).toBe(cached);
  });
});

describe('every reply', () => {
  it.each([
    ['an operation', 'appcode/fetch_banners.php', 'POST'],
    ['a picture', 'images/loading2.gif', 'GET'],
    ['an unknown path', 'nowhere', 'GET'],
  ])('of %s tells the browser not to guess its type', async (_case, path, method) => {
    const reply = await fetch(service.baseUrl + path, { method });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the rate limit per client address', () => {
  let limited: TestService;
  beforeAll(async () => {
    // A separate service, so that requests of the other groups do not use up its small budget.
    limited = await startTestService({ limits: { requestsPerMinute: 3 } });
  });
  afterAll(() => limited.stop());

  const KINDS: [string, string, string, Record<string, string>][] = [
    ['an operation', 'appcode/fetch_banners.php', 'POST', {}],
    ['an unknown path', 'nowhere', 'GET', {}],
    [
      'a preflight',
      'appcode/fetch_banners.php',
      'OPTIONS',
      { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    ],
  ];
  // Skips the first entry of the tuple, which only labels the case.
  const send = ([, path, method, headers]: (typeof KINDS)[number]) =>
    fetch(limited.baseUrl + path, { method, headers });

  it('is one budget for every kind of request, then 429 with the wait', async () => {
    // Three kinds sent once each use up exactly the budget of 3, so the next request of each kind
    // must be refused, whichever kind came first.
    const first = await Promise.all(KINDS.map(send));
    expect(first.map((r) => r.status)).not.toContain(429);
    for (const kind of KINDS) {
      const reply = await send(kind);
      expect(reply.status, kind[0]).toBe(429);
      // A missing header reads as null, which Number turns into 0, so the check fails for that
      // too.
      expect(Number(reply.headers.get('retry-after')), kind[0]).toBeGreaterThan(0);
    }
  });

  it('leaves pictures out: a school behind one address fetches hundreds', async () => {
    const statuses = new Set<number>();
    // Fifty requests are far over the budget of 3, which the test before has already spent; the
    // set shrinks their statuses to the different ones.
    for (let i = 0; i < 50; i++) {
      statuses.add((await fetch(`${limited.baseUrl}images/loading2.gif`)).status);
    }
    expect([...statuses]).toEqual([200]);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:8080', true],
    ['https://localhost:5173', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s is allowed: %s', async (origin, allowed) => {
    // The request itself is sent whatever the origin; only the header in the reply differs. By
    // default the http loopback hosts pass on differing ports, https does not, and a host that
    // merely begins with "localhost" is refused.
    const reply = await fetch(`${service.baseUrl}appcode/check_app_version.php`, {
      method: 'POST',
      headers: { Origin: origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('a service under a path prefix', () => {
  let prefixed: TestService;
  beforeAll(async () => {
    // Giving `origins` replaces the default loopback origins instead of adding to them, as the
    // last test of this group shows.
    prefixed = await startTestService({
      prefix: '/demo/school/',
      origins: ['http://app.example:8080'],
    });
  });
  afterAll(() => prefixed.stop());

  it('has a base address ending in the prefix and "/"', () => {
    // The port is left open as \d+, and the final "/" matters because paths are simply appended to
    // baseUrl.
    expect(prefixed.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/school\/$/);
  });

  it('answers operations and serves images under the prefix only', async () => {
    expect((await prefixed.post('appcode/check_app_version.php')).json).toEqual({
      app_version: DEFAULT_APP_VERSION,
    });
    expect((await fetch(`${prefixed.baseUrl}images/loading2.gif`)).status).toBe(200);
    // Resolving "/" drops the prefix but keeps host and port, giving the same server's root with
    // its final slash.
    const root = new URL('/', prefixed.baseUrl).href;
    expect((await fetch(`${root}appcode/check_app_version.php`, { method: 'POST' })).status).toBe(
      404,
    );
    expect((await fetch(`${root}images/loading2.gif`)).status).toBe(404);
  });

  it.each([
    ['http://app.example:8080', true],
    ['http://localhost:5173', false],
  ])('allows only the listed origins: %s %s', async (origin, allowed) => {
    const reply = await fetch(`${prefixed.baseUrl}appcode/fetch_banners.php`, {
      method: 'POST',
      headers: { Origin: origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
