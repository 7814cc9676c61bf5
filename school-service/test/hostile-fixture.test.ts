import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixtureEvent, FixturePupil } from '../src/data/fixtures/fixture.js';
import {
  HOSTILE_ADDRESS,
  HOSTILE_TEXT,
  HOSTILE_VIDEO_ID,
  hostileFixture,
} from '../src/data/fixtures/hostile.js';
import { BANNERS, MAKER_LOGO, PUPILS, SCHOOLS } from '../src/data/fixtures/seed-data.js';
import { PHOTO_FIELDS, RECORD_FIELDS } from '../src/data/pupils.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { startService } from '../src/server.js';
import { seedPhotoNames, startTestService, type TestService } from './service.js';

const fixture = hostileFixture(await seedPhotoNames());
const [camp] = fixture.events;

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ fixture: 'hostile' });
});
afterAll(() => service.stop());

const record = (pupil: FixturePupil) => ({
  status: 1,
  ...Object.fromEntries(RECORD_FIELDS.map((field) => [field, pupil[field]])),
});

async function login({ school_code, admissionno }: FixturePupil) {
  service.clock.now += DEFAULT_LIMITS.codeIntervalMs;
  await service.post('include/getOtpNumber.php', { username: admissionno, school_code });
  const otpNumber = (await service.lastCode(school_code, admissionno)) ?? '';
  return service.post('appcode/login.php', { school_code, username: admissionno, otpNumber });
}

const asPupil = async ({ school_code, admissionno }: FixturePupil) => ({
  token: await service.token(school_code, admissionno),
});

/** The pupil of the event's school whose favourites lie in it, or else its first pupil. */
function viewer(event: FixtureEvent): FixturePupil {
  const own = fixture.pupils.filter((p) => p.school_code === event.school_code);
  const fan = fixture.favourites.find(
    (f) => f.school_code === event.school_code && f.event === event.slug,
  );
  const pupil = own.find((p) => p.admissionno === fan?.admissionno) ?? own[0];
  if (!pupil) throw new Error(`no pupil at ${event.school_code}`);
  return pupil;
}

function photosOf(event: FixtureEvent, pupil: FixturePupil) {
  const favourites = fixture.favourites
    .filter((f) => f.admissionno === pupil.admissionno && f.event === event.slug)
    .flatMap((f) => f.photos);
  return event.photos.map((image_url, position) => ({
    image_url,
    id: expect.any(String),
    color: favourites.includes(position) ? 'A' : '',
  }));
}

const where = ({ school_code, session, month }: FixtureEvent) => ({
  school_code,
  year: session,
  month,
  class_name: 'all',
});

const namesOfMonth = (event: FixtureEvent) =>
  fixture.events
    .filter((e) => e.school_code === event.school_code && e.session === event.session)
    .filter((e) => e.month === event.month)
    .map((e) => ({ event_name: e.name }));

describe('the hostile fixture', () => {
  it.each([
    ['the school list', () => service.post('appcode/fetch_all_schools.php'), fixture.schools],
    [
      'one school’s details',
      () => service.post('appcode/fetch_all_schools.php', { school_code: 'MVN', default: 'true' }),
      fixture.schools.slice(0, 1),
    ],
    [
      'the banners',
      () => service.post('appcode/fetch_banners.php'),
      fixture.banners.map((banner) => ({ banner })),
    ],
  ])('answers %s as stored', async (_, send, expected) => {
    const reply = await send();
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(reply.json).toEqual(expected);
  });

  it.each(fixture.pupils.map((p) => [p.admissionno, p] as const))(
    'signs %s in with the record as stored',
    async (_, pupil) => {
      const reply = await login(pupil);
      expect(reply.json).toEqual({ ...record(pupil), session_token: expect.any(String) });
    },
  );

  it.each(fixture.pupils.map((p) => [p.admissionno, p] as const))(
    'takes %s’s own texts back from the form and answers them unchanged',
    async (_, pupil) => {
      const escortOnly = pupil.school_code === 'MVN';
      const reply = await service.post(
        'appcode/ApplyICard.php',
        {
          admissionno: pupil.admissionno,
          school_code: pupil.school_code,
          address: pupil.address,
          bloodgroup: 'O+',
          transport: 'Bus',
          nameG1: pupil.guarding,
          guarding1pno: pupil.guarding1pno,
          nameG2: escortOnly ? '' : pupil.guarding2,
          guarding2pno: escortOnly ? '' : pupil.guarding2pno,
        },
        await asPupil(pupil),
      );
      expect(reply.json).toMatchObject({
        status: 1,
        name: pupil.name,
        address: pupil.address,
        guarding: pupil.guarding,
        ...(escortOnly ? {} : { guarding2: pupil.guarding2 }),
      });
    },
  );

  it.each(fixture.events.map((e) => [e.name, e] as const))(
    'finds "%s" by its exact name in the lists, the gallery and the videos',
    async (_, event) => {
      const pupil = viewer(event);
      const sent = { ...where(event), username: pupil.admissionno, event: event.name };
      const names = namesOfMonth(event);
      const [images, videoNames, photos, videos] = await Promise.all([
        service.post(
          'appcode/featchImages.php',
          { ...where(event), defalut: 'event' },
          await asPupil(pupil),
        ),
        service.post(
          'appcode/fetchVideos.php',
          { ...where(event), defalut: 'event' },
          await asPupil(pupil),
        ),
        service.post('appcode/featchImages.php', { ...sent, defalut: '0' }, await asPupil(pupil)),
        service.post('appcode/fetchVideos.php', { ...sent, defalut: '0' }, await asPupil(pupil)),
      ]);
      expect(images.json).toEqual(names);
      expect(videoNames.json).toEqual(names);
      expect(photos.json).toEqual(photosOf(event, pupil));
      expect(videos.json).toEqual(event.videos.map((video_url) => ({ video_url })));
    },
  );

  it('preselects the latest event with videos', async () => {
    const [pupil] = fixture.pupils.filter((p) => p.school_code === 'MVN');
    if (!pupil) throw new Error('the hostile fixture has no MVN pupil');
    const reply = await service.post(
      'appcode/fetchVideos.php',
      { school_code: 'MVN', defalut: 'auto', username: pupil.admissionno },
      await asPupil(pupil),
    );
    expect(reply.json).toEqual({
      events: [{ month: camp?.month, Year: camp?.session, event_name: camp?.name }],
      all_events: camp && namesOfMonth(camp),
      data: camp?.videos.map((video_url) => ({ video_url })),
    });
  });

  it.each(fixture.pupils.map((p) => [p.admissionno, p] as const))(
    'lists %s’s favourites as stored',
    async (_, pupil) => {
      const reply = await service.post(
        'include/fetchWishlist.php',
        { username: pupil.admissionno, school_code: pupil.school_code },
        await asPupil(pupil),
      );
      const expected = fixture.favourites
        .filter((f) => f.admissionno === pupil.admissionno)
        .flatMap((f) => {
          const event = fixture.events.find((e) => e.slug === f.event);
          return f.photos.map((position) => ({ image_url: event?.photos[position] }));
        });
      expect(expected.length).toBeGreaterThan(0);
      expect(reply.json).toEqual(expected);
    },
  );

  const hostile = new Set<string>(Object.values(HOSTILE_VIDEO_ID));
  const addressLists: [string, string[], string[]][] = [
    ['maker’s logos', fixture.schools.map((s) => s.zenvoralogo), Object.values(HOSTILE_ADDRESS)],
    [
      'pupil photos',
      fixture.pupils.flatMap((p) => PHOTO_FIELDS.map((f) => p[f])),
      Object.values(HOSTILE_ADDRESS),
    ],
    ['event photos', fixture.events.flatMap((e) => e.photos), Object.values(HOSTILE_ADDRESS)],
    ['banners', fixture.banners, Object.values(HOSTILE_ADDRESS)],
    ['video ids', fixture.events.flatMap((e) => e.videos), Object.values(HOSTILE_VIDEO_ID)],
  ];

  it.each(addressLists)(
    'puts every hostile address and a working one among the %s',
    (_, list, payloads) => {
      expect(list).toEqual(expect.arrayContaining(payloads));
      expect(list.some((value) => !hostile.has(value))).toBe(true);
    },
  );

  it('serves every working picture it names', async () => {
    const working = (folder: string, values: string[]) =>
      values.filter((value) => !hostile.has(value)).map((value) => folder + value);
    const pupilPhotos = fixture.pupils.flatMap((p) =>
      working(
        `${p.school_code}/`,
        PHOTO_FIELDS.map((field) => p[field]),
      ),
    );
    const pictures = [
      ...working(
        '',
        fixture.schools.map((s) => s.zenvoralogo),
      ),
      ...working(
        '',
        fixture.events.flatMap((e) => e.photos),
      ),
      ...working('', fixture.banners),
      ...pupilPhotos,
    ];
    expect(pictures.length).toBeGreaterThan(0);
    for (const path of pictures) {
      expect((await fetch(`${service.baseUrl}images/${path}`)).status, path).toBe(200);
    }
  });

  it('puts every hostile text among the school names, the pupils’ texts and the event names', () => {
    const texts = Object.values(HOSTILE_TEXT);
    const holds = (values: string[]) => texts.every((t) => values.some((v) => v.includes(t)));
    expect(holds(fixture.schools.map((s) => s.name))).toBe(true);
    expect(holds(fixture.pupils.flatMap((p) => Object.values(p)))).toBe(true);
    expect(holds(fixture.events.map((e) => e.name))).toBe(true);
  });
});

describe('the default fixture', () => {
  it('is the demo', async () => {
    const demo = await startTestService();
    try {
      const schools = await demo.post('appcode/fetch_all_schools.php');
      expect(schools.json).toEqual(
        SCHOOLS.map(({ colour: _colour, ...school }) => ({ ...school, zenvoralogo: MAKER_LOGO })),
      );
      const banners = await demo.post('appcode/fetch_banners.php');
      expect(banners.json).toEqual(BANNERS.map((banner) => ({ banner })));
      for (const { photos: _photos, ...pupil } of PUPILS) {
        expect(demo.pupil(pupil.school_code, pupil.admissionno)).toMatchObject(pupil);
      }
      expect(demo.pupil('MVN', 'H1001')).toBeUndefined();
    } finally {
      await demo.stop();
    }
  });

  it('refuses a database seeded with the hostile fixture', async () => {
    await expect(
      startService({ dbPath: service.dbPath, imagesDir: service.imagesDir, print: () => {} }),
    ).rejects.toThrow(/holds the hostile fixture, not demo/);
  });
});
