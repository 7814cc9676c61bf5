import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { SHOWN_ATTRIBUTE } from '../shell/deferredImages';
import { idle, signedIn, startApp } from '../test/app';
import {
  choose,
  chooseEvent,
  dropDown,
  optionLabels,
  photo,
  sentTo,
  TestObserver,
  tiles,
} from '../test/media';
import { held, service } from '../test/service';

const EVENTS = [{ event_name: 'Sports Day' }, { event_name: 'Rally' }];

function openGallery() {
  const app = startApp(signedIn());
  app.open('images');
  return app;
}

const eventFields = (year: string, month: string) => [
  ['defalut', 'event'],
  ['school_code', 'ABC'],
  ['year', year],
  ['month', month],
  ['class_name', 'all'],
];

const labelsFor = (first: string, second: string) => [
  '---Select Month---',
  ...['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'].map(
    (month) => `${month} - ${first}`,
  ),
  ...['January', 'Febuary', 'March'].map((month) => `${month} - ${second}`),
];

describe('selector bar', () => {
  it('opens on the placeholders, which cannot be chosen again, and sends only the refresh and banners', async () => {
    const app = openGallery();
    await idle(app);
    expect(optionLabels('Session')).toEqual(['---Select Session---', '2022-2023', '2023-2024']);
    expect(optionLabels('Month')[1]).toBe('April');
    expect(optionLabels('Event')).toEqual(['---Select Event---']);
    for (const name of ['Session', 'Month', 'Event'] as const) {
      expect(dropDown(name).value).toBe('none');
      expect(dropDown(name).options[0]?.disabled).toBe(true);
    }
    expect(service.paths()).toEqual([paths.schools, paths.banners]);
  });

  it('relabels the months with single spaces however often the session changes', async () => {
    const app = openGallery();
    await idle(app);
    choose('Month', '2');
    for (const [session, first, second] of [
      ['2022-2023', '2022', '2023'],
      ['2023-2024', '2023', '2024'],
      ['2022-2023', '2022', '2023'],
      ['2023-2024', '2023', '2024'],
    ] as const) {
      choose('Session', session);
      expect(optionLabels('Month')).toEqual(labelsFor(first, second));
    }
    expect(dropDown('Month').value).toBe('2');
  });

  it.each([
    ['session first', 'Session', '2022-2023', 'Month', '9'],
    ['month first', 'Month', '9', 'Session', '2022-2023'],
  ] as const)(
    '%s: nothing is sent until both are chosen, then one request',
    async (_, firstName, firstValue, secondName, secondValue) => {
      service.answer({ [paths.images]: { json: EVENTS } });
      const app = openGallery();
      await idle(app);
      choose(firstName, firstValue);
      await idle(app);
      expect(sentTo(paths.images)).toEqual([]);
      choose(secondName, secondValue);
      await idle(app);
      expect(sentTo(paths.images).map((sent) => sent.fields)).toEqual([
        eventFields('2022-2023', '9'),
      ]);
    },
  );

  it('rebuilds the event list at each reply, and a month change keeps the tiles', async () => {
    service.answer({
      [paths.images]: (sent) => {
        const field = (name: string) => sent.fields.find(([key]) => key === name)?.[1];
        if (field('defalut') === '0') return { json: [photo('a', '1')] };
        return { json: field('month') === '4' ? EVENTS : [] };
      },
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    expect(optionLabels('Event')).toEqual(['--select event--', 'Sports Day', 'Rally']);
    expect(sentTo(paths.images).at(-1)?.fields).toEqual([
      ['defalut', '0'],
      ['school_code', 'ABC'],
      ['year', '2022-2023'],
      ['month', '4'],
      ['event', 'Rally'],
      ['username', 'A17'],
      ['class_name', 'all'],
    ]);
    expect(tiles()).toHaveLength(1);

    choose('Month', '5');
    await idle(app);
    expect(optionLabels('Event')).toEqual(['--select event--']);
    expect(dropDown('Event').value).toBe('none');
    expect(tiles()).toHaveLength(1);
    choose('Event', 'none');
    await idle(app);
    expect(sentTo(paths.images)).toHaveLength(3);
  });
});

describe('photo tiles', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', TestObserver));
  afterEach(() => {
    TestObserver.all = [];
    vi.unstubAllGlobals();
  });

  it('follow the reply, numbered from 0, each at the placeholder until seen', async () => {
    const photos = [photo('c', '30'), photo('a', '10'), photo('b', '20')];
    service.answer({
      [paths.images]: (sent) => ({ json: sent.fields[0]?.[1] === '0' ? photos : EVENTS }),
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
    expect(tiles().map((tile) => tile.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    const images = tiles().map((tile) => tile.querySelector('img'));
    expect(images.map((image) => image?.getAttribute('data-deferred-src'))).toEqual(
      ['c', 'a', 'b'].map((name) => `${config.imageBase}ABC/events/${name}.jpg`),
    );
    expect(images.map((image) => image?.getAttribute('src'))).toEqual(
      Array(3).fill(`${config.imageBase}loading2.gif`),
    );
    expect(images.every((image) => image?.classList.contains('TileGrid-image'))).toBe(true);
    TestObserver.report((image) => image === images[1]);
    expect(images.map((image) => image?.getAttribute('src')?.split('/').at(-1))).toEqual([
      'loading2.gif',
      'a.jpg',
      'loading2.gif',
    ]);
  });

  it('draws the loading picture until the photo itself can be drawn', async () => {
    service.answer({
      [paths.images]: (sent) => ({
        json: sent.fields[0]?.[1] === '0' ? [photo('a', '1')] : EVENTS,
      }),
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    const image = tiles()[0]?.querySelector('img') as HTMLImageElement;
    const loading = () => !image.hasAttribute(SHOWN_ATTRIBUTE);
    fireEvent.load(image);
    expect(loading()).toBe(true);
    TestObserver.report(() => true);
    // The address is the photo's at once; the loading picture stays until the photo is decoded.
    expect(image.getAttribute('src')).toMatch(/a\.jpg$/);
    expect(loading()).toBe(true);
    await vi.waitFor(() => expect(loading()).toBe(false));
    expect(image.classList.contains('TileGrid-image')).toBe(true);
  });

  it('a second reply starts every tile again at the placeholder', async () => {
    service.answer({
      [paths.images]: (sent) => ({
        json: sent.fields[0]?.[1] === '0' ? [photo('a', '1')] : EVENTS,
      }),
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    TestObserver.report(() => true);
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toMatch(/a\.jpg$/);
    choose('Event', 'Sports Day');
    await idle(app);
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toMatch(/loading2\.gif$/);
  });

  it('an empty reply leaves only the message; the banners are gone', async () => {
    service.answer({
      [paths.banners]: { json: [{ banner: 'b1.jpg' }] },
      [paths.images]: (sent) => ({ json: sent.fields[0]?.[1] === '0' ? [] : EVENTS }),
    });
    const app = openGallery();
    await idle(app);
    expect(screen.getByRole('region', { name: 'Banners' }).querySelectorAll('img')).toHaveLength(1);
    await chooseEvent(app, 'Rally');
    const area = document.querySelector('.TileGrid-area');
    expect(area?.children).toHaveLength(1);
    expect(area?.textContent).toBe("There is no Event's Images");
  });

  it('one line outside the tile area says how many photos the event has; an empty event has none', async () => {
    const photos: Record<string, unknown[]> = {
      Rally: [photo('a', '1'), photo('b', '2'), photo('c', '3')],
      'Sports Day': [photo('d', '4')],
    };
    service.answer({
      [paths.images]: (sent) => {
        const event = sent.fields.find(([key]) => key === 'event')?.[1];
        return {
          json: event === undefined ? [...EVENTS, { event_name: 'Fair' }] : (photos[event] ?? []),
        };
      },
    });
    const app = openGallery();
    await idle(app);
    const statuses = () => within(screen.getByRole('main')).getAllByRole('status');
    const count = statuses().find((line) => line.classList.contains('Gallery-count'));
    expect(count?.textContent).toBe('');
    await chooseEvent(app, 'Rally');
    // The same line all along: screen readers hear each new count once.
    expect(statuses().filter((line) => line === count)).toHaveLength(1);
    expect(count?.textContent).toBe('Rally: 3 photos');
    choose('Event', 'Sports Day');
    await idle(app);
    expect(count?.textContent).toBe('Sports Day: 1 photo');
    choose('Event', 'Fair');
    await idle(app);
    expect(count?.textContent).toBe('');
    // The event drop-down's note says nothing either: the month has events.
    expect(statuses().map((line) => line.textContent)).toEqual([
      '',
      '',
      "There is no Event's Images",
    ]);
  });

  it.each([
    ['"A"', true, 'A'],
    ['missing', false, undefined],
    ['""', false, ''],
    ['"a"', false, 'a'],
    ['"A "', false, 'A '],
    ['"B"', false, 'B'],
  ])('with color %s the mark starts as favourite: %s', async (_, favourite, color) => {
    service.answer({
      [paths.images]: (sent) => ({
        json: sent.fields[0]?.[1] === '0' ? [photo('a', '1', color)] : EVENTS,
      }),
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    const mark = screen.getByRole('button', { name: 'Favourite photo 1' });
    expect(mark.getAttribute('aria-pressed')).toBe(String(favourite));
  });

  it('shows a photo whose address would leave the image folder not at all', async () => {
    const photos = [photo('a', '1'), { image_url: 'https://elsewhere.example/x.jpg', id: '2' }];
    service.answer({
      [paths.images]: (sent) => ({ json: sent.fields[0]?.[1] === '0' ? photos : EVENTS }),
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    expect(tiles()).toHaveLength(1);
  });
});

describe('replies that come late', () => {
  it('a banner reply after the tiles changes nothing', async () => {
    const banners = held();
    service.answer({
      [paths.banners]: banners.route,
      [paths.images]: (sent) => ({
        json: sent.fields[0]?.[1] === '0' ? [photo('a', '1')] : EVENTS,
      }),
    });
    const app = openGallery();
    choose('Session', '2022-2023');
    choose('Month', '4');
    await vi.waitFor(() => expect(optionLabels('Event')).toHaveLength(3));
    choose('Event', 'Rally');
    await vi.waitFor(() => expect(tiles()).toHaveLength(1));
    const before = document.querySelector('.TileGrid-area')?.innerHTML;
    banners.release({ json: [{ banner: 'late.jpg' }] });
    await idle(app);
    expect(document.querySelector('.TileGrid-area')?.innerHTML).toBe(before);
    expect(document.querySelector('.BannerArea')).toBeNull();
  });

  it('a photo reply for an event no longer chosen is not shown', async () => {
    const first = held();
    service.answer({
      [paths.images]: (sent) => {
        const event = sent.fields.find(([key]) => key === 'event')?.[1];
        if (event === 'Rally') return first.route();
        if (event === 'Sports Day') return { json: [photo('b', '2'), photo('c', '3')] };
        return { json: EVENTS };
      },
    });
    const app = openGallery();
    choose('Session', '2022-2023');
    choose('Month', '4');
    await vi.waitFor(() => expect(optionLabels('Event')).toHaveLength(3));
    choose('Event', 'Rally');
    choose('Event', 'Sports Day');
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    first.release({ json: [photo('a', '1')] });
    await idle(app);
    expect(tiles()).toHaveLength(2);
  });

  it('a photo reply that comes after the month changed is not shown', async () => {
    const photos = held();
    service.answer({
      [paths.images]: (sent) => (sent.fields[0]?.[1] === '0' ? photos.route() : { json: EVENTS }),
    });
    const app = openGallery();
    choose('Session', '2022-2023');
    choose('Month', '4');
    await vi.waitFor(() => expect(optionLabels('Event')).toHaveLength(3));
    choose('Event', 'Rally');
    choose('Month', '5');
    photos.release({ json: [photo('a', '1')] });
    await idle(app);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('region', { name: 'Banners' })).toBeTruthy();
  });

  it('an event list for a month no longer chosen is not shown', async () => {
    const april = held();
    service.answer({
      [paths.images]: (sent) =>
        sent.fields.find(([key]) => key === 'month')?.[1] === '4'
          ? april.route()
          : { json: [{ event_name: 'May Fair' }] },
    });
    const app = openGallery();
    choose('Session', '2022-2023');
    choose('Month', '4');
    choose('Month', '5');
    await vi.waitFor(() => expect(optionLabels('Event')).toEqual(['--select event--', 'May Fair']));
    april.release({ json: EVENTS });
    await idle(app);
    expect(optionLabels('Event')).toEqual(['--select event--', 'May Fair']);
  });
});

describe('a long photo reply', () => {
  const many = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, index) => photo(`${prefix}${index}`, String(index + 1)));

  // Every reading of the clock is a slice later: the check of a list yields after each photo.
  let clockReadings = 0;
  beforeEach(() => {
    clockReadings = 0;
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      clockReadings += 1;
      now += 10;
      return now;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** Every state the tile area took, as the size of the set its first tile belongs to. */
  function watchArea() {
    const seen: (string | null)[] = [];
    let bannerPictures = 0;
    const area = document.querySelector('.TileGrid-area') as HTMLElement;
    const observer = new MutationObserver(() => {
      seen.push(area.querySelector('.TileGrid > li')?.getAttribute('aria-setsize') ?? null);
      bannerPictures += area.querySelectorAll('.BannerArea img').length;
    });
    observer.observe(area, { childList: true, subtree: true, attributes: true });
    return { seen, banners: () => bannerPictures, stop: () => observer.disconnect() };
  }

  async function galleryWithTiles(second: () => Promise<unknown> | unknown) {
    service.answer({
      [paths.images]: (sent) => {
        const event = sent.fields.find(([key]) => key === 'event')?.[1];
        if (event === 'Rally') return { json: many(3, 'r') };
        if (event === 'Sports Day') return second() as never;
        return { json: EVENTS };
      },
    });
    const app = openGallery();
    await chooseEvent(app, 'Rally');
    expect(tiles()).toHaveLength(3);
    return app;
  }

  it('with one malformed photo among hundreds leaves the area as it was', async () => {
    const app = await galleryWithTiles(() => ({
      json: [...many(300, 's'), { image_url: 'ABC/events/x.jpg', id: { not: 'text' } }],
    }));
    const before = document.querySelector('.TileGrid-area')?.innerHTML;
    choose('Event', 'Sports Day');
    await idle(app);
    await vi.waitFor(() => expect(clockReadings).toBeGreaterThan(300));
    await idle(app);
    expect(document.querySelector('.TileGrid-area')?.innerHTML).toBe(before);
  });

  it('shows the earlier tiles until the whole reply is checked, then all the new ones at once', async () => {
    const app = await galleryWithTiles(() => ({ json: many(200, 's') }));
    const watch = watchArea();
    choose('Event', 'Sports Day');
    await vi.waitFor(() => expect(clockReadings).toBeGreaterThan(100));
    expect(tiles()).toHaveLength(3);
    await vi.waitFor(() => expect(tiles()[0]?.getAttribute('aria-setsize')).toBe('200'));
    await idle(app);
    watch.stop();
    expect(tiles()).toHaveLength(200);
    // No state in between: neither an empty area nor part of the new set.
    expect(new Set(watch.seen)).toEqual(new Set(['200']));
  });

  it('a banner reply that arrives while the photo reply is checked waits for it', async () => {
    const banners = held();
    const photos = held();
    service.answer({
      [paths.banners]: banners.route,
      [paths.images]: (sent) => (sent.fields[0]?.[1] === '0' ? photos.route() : { json: EVENTS }),
    });
    const app = openGallery();
    choose('Session', '2022-2023');
    choose('Month', '4');
    await vi.waitFor(() => expect(optionLabels('Event')).toHaveLength(3));
    const watch = watchArea();
    choose('Event', 'Rally');
    const before = clockReadings;
    photos.release({ json: many(400, 'r') });
    // The check reads the clock once a photo: it has begun, and is far from its end, when the
    // banners arrive.
    await vi.waitFor(() => expect(clockReadings - before).toBeGreaterThan(100));
    expect(tiles()).toHaveLength(0);
    banners.release({ json: [{ banner: 'b1.jpg' }, { banner: 'b2.jpg' }] });
    await vi.waitFor(() => expect(tiles()).toHaveLength(400));
    await idle(app);
    watch.stop();
    // Handled after the tiles replaced the banner area, the banners have nowhere to show.
    expect(watch.banners()).toBe(0);
    expect(document.querySelector('.BannerArea')).toBeNull();
  });
});
