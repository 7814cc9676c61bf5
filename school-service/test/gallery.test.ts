import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventPhotoOf } from '../src/data/fixtures/seed-data.js';
import { seedPhotoNames, startTestService, type TestService } from './service.js';

const names = await seedPhotoNames();

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

interface Photo {
  image_url: string;
  id: string;
  color: string;
}

/** Signed in as the pupil, unless the pupil cannot sign in: then as MVN 1003. */
async function signedIn(school: string, username: string) {
  const known = service.pupil(school, username) !== undefined;
  return { token: await (known ? service.token(school, username) : service.token('MVN', '1003')) };
}

const A_PUPIL_OF: Record<string, string> = { MVN: '1002', GHS: 'G2001', SPS: 'S3001' };

const eventList = async (school_code: string, year: string, month: string) =>
  service.post(
    'appcode/featchImages.php',
    { defalut: 'event', school_code, year, month, class_name: 'all' },
    await signedIn(school_code, A_PUPIL_OF[school_code] ?? ''),
  );

async function photos(event: string, username = '1002', year = '2022-2023', month = '4') {
  const reply = await service.post(
    'appcode/featchImages.php',
    { defalut: '0', school_code: 'MVN', year, month, event, username, class_name: 'all' },
    await signedIn('MVN', username),
  );
  return reply.json as Photo[];
}

const toggle = async (imgID: string, username = '1001', school_code = 'MVN') =>
  service.post(
    'include/addWishlist.php',
    { imgID, school_code, username },
    await signedIn(school_code, username),
  );

async function wishlist(username: string, school_code = 'MVN'): Promise<string[]> {
  const reply = await service.post(
    'include/fetchWishlist.php',
    { username, school_code },
    await signedIn(school_code, username),
  );
  return (reply.json as { image_url: string }[]).map((p) => p.image_url);
}

describe('event lists', () => {
  it.each([
    ['MVN', '2022-2023', '4', ['Annual Sports Day', 'Earth Day Rally']],
    ['MVN', '2022-2023', '12', ['Christmas Carnival']],
    ['MVN', '2022-2023', '1', ['Republic Day']],
    ['MVN', '2023-2024', '5', ['Summer Camp']],
    ['MVN', '2023-2024', '4', []],
    ['GHS', '2022-2023', '4', []],
    ['MVN', '2022-2023', '04', []],
    ['MVN', 'none', '4', []],
  ])('%s %s month %s', async (school, year, month, names) => {
    const reply = await eventList(school, year, month);
    expect(reply.json).toEqual(names.map((event_name) => ({ event_name })));
  });

  it('is empty when a field is missing', async () => {
    const reply = await service.post('appcode/featchImages.php', {
      defalut: 'event',
      school_code: 'MVN',
      year: '2022-2023',
    });
    expect(reply.json).toEqual([]);
  });
});

describe('event photos', () => {
  it('lists about 300 photos with unique ids, each a file in the image folder', async () => {
    const list = await photos('Annual Sports Day');
    expect(list.length).toBe(300);
    expect(new Set(list.map((p) => p.id)).size).toBe(300);
    for (const p of list)
      expect(p.image_url).toMatch(/^MVN\/events\/sports-day-[0-9a-f]{16}\.jpg$/);
    const served = await fetch(`${service.baseUrl}images/${list[299]?.image_url}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  it('mixes photos shown at most 260 px high in a 240 px column with taller ones', async () => {
    const list = await photos('Annual Sports Day');
    const heights = await Promise.all(
      list.map(async (p) => {
        const { width = 1, height = 0 } = await sharp(
          join(service.imagesDir, p.image_url),
        ).metadata();
        return (height * 240) / width;
      }),
    );
    expect(heights.filter((h) => h <= 260).length).toBeGreaterThan(50);
    expect(heights.filter((h) => h > 260).length).toBeGreaterThan(50);
  });

  it('marks the pupil’s favourites with color A and no one else’s', async () => {
    const mine = await photos('Annual Sports Day', '1002');
    expect(mine.filter((p) => p.color === 'A').map((p) => mine.indexOf(p))).toEqual([
      0, 3, 17, 120,
    ]);
    const theirs = await photos('Annual Sports Day', '1003');
    expect(theirs.every((p) => p.color !== 'A')).toBe(true);
  });

  it.each([
    ['an event without photos', 'Christmas Carnival', '12'],
    ['an unknown event', 'Annual Sports Night', '4'],
    ['an event of another month', 'Annual Sports Day', '5'],
  ])('is empty for %s', async (_case, event, month) => {
    expect(await photos(event, '1002', '2022-2023', month)).toEqual([]);
  });
});

describe('favourites', () => {
  it('toggles a photo in and out of the pupil’s favourites', async () => {
    const [first, second] = await photos('Independence Day', '1001', '2022-2023', '8');
    if (!first || !second) throw new Error('seed has too few photos');
    expect(await wishlist('1001')).toEqual([]);

    expect((await toggle(second.id)).json).toEqual({ status: 1, color: 'A' });
    expect((await toggle(first.id)).json).toEqual({ status: 1, color: 'A' });
    expect(await wishlist('1001')).toEqual([second.image_url, first.image_url]);
    const marked = await photos('Independence Day', '1001', '2022-2023', '8');
    expect(marked.slice(0, 2).map((p) => p.color)).toEqual(['A', 'A']);

    expect((await toggle(second.id)).json).toEqual({ status: 1, color: '' });
    expect(await wishlist('1001')).toEqual([first.image_url]);
  });

  it('lists seeded favourites in the order they were marked', async () => {
    expect(await wishlist('1002')).toEqual([
      eventPhotoOf(names, 'MVN', 'sports-day', 0),
      eventPhotoOf(names, 'MVN', 'sports-day', 3),
      eventPhotoOf(names, 'MVN', 'sports-day', 17),
      eventPhotoOf(names, 'MVN', 'sports-day', 120),
      eventPhotoOf(names, 'MVN', 'independence-day', 2),
    ]);
  });

  it.each([
    ['a photo id that is not a number', 'abc', '1003', 'MVN'],
    ['a photo id with a sign', '-1', '1003', 'MVN'],
    ['a photo that does not exist', '999999', '1003', 'MVN'],
    ['an unknown pupil', '1', '0000', 'MVN'],
    ['a photo of another school', '1', 'G2002', 'GHS'],
  ])('refuses %s and changes nothing', async (_case, imgID, username, school) => {
    const before = service.row('SELECT COUNT(*) AS n FROM favourites');
    expect((await toggle(imgID, username, school)).json).toEqual({ status: 0 });
    expect(service.row('SELECT COUNT(*) AS n FROM favourites')).toEqual(before);
  });

  it.each([
    ['an unknown pupil', '0000', 'MVN'],
    ['a pupil without favourites', 'S3001', 'SPS'],
  ])('lists nothing for %s', async (_case, username, school) => {
    expect(await wishlist(username, school)).toEqual([]);
  });
});
