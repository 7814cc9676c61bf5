import { signal } from '@preact/signals-core';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createGate, type Gate } from '../service/gate';
import { paths } from '../service/paths';
import { createConnection } from '../service/transport';
import { createScope } from '../shell/scope';
import type { ScreenName } from '../shell/screen';
import { idle, signedIn, startApp, type TestApp, waitForScreen } from '../test/app';
import { held, type Reply, service } from '../test/service';
import { useSignalValue } from '../ui/useSignalValue';
import { BannerArea, carouselChunk } from './BannerArea';
import { type Banner, loadBanners } from './banners';
import { HOME_TILES, NOT_AVAILABLE } from './homeTiles';
import { updateDialogChunk } from './UpdateOffer';

const THREE = { json: [{ banner: 'b1.jpg' }, { banner: 'b2.jpg' }, { banner: 'b3.jpg' }] };

// As for screens, the tests look at what the parts do, not at how their chunks arrive.
beforeAll(() => Promise.all([carouselChunk.load(), updateDialogChunk.load()]));
afterEach(() => {
  vi.unstubAllGlobals();
});

const bannerArea = () => document.querySelector('.BannerArea');
const pictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('.BannerArea img')].map((img) => img.src);

async function openWithBanners(name: ScreenName, banners: Reply): Promise<TestApp> {
  service.answer({ [paths.banners]: banners });
  const app = startApp(signedIn());
  app.open(name);
  await idle(app);
  return app;
}

const strip = () => document.querySelector('.BannerCarousel');

/** A tile's circle, named by its label and, where it has one, the note under it. */
const tileButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label.replace(/[^\w ]/g, '\\$&')}`) });

describe('home screen', () => {
  it('with the service unreachable still shows its tiles and the empty framed banner area', async () => {
    service.answer({
      [paths.banners]: { networkError: true },
      [paths.appVersion]: { networkError: true },
    });
    const app = startApp(signedIn());
    app.open('select');
    await idle(app);
    expect(service.paths()).toEqual([paths.banners, paths.appVersion]);
    // Every tile, whatever tiles home has: the label names the circle.
    for (const tile of HOME_TILES) expect(tileButton(tile.label)).toBeTruthy();
    expect(bannerArea()?.childElementCount).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Face of School', 'My School Days'])('"%s" is not available yet', async (label) => {
    const app = startApp(signedIn());
    app.open('select');
    fireEvent.click(tileButton(label));
    expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(app.host.current()).toBe('select');
  });

  it.each<[string, ScreenName]>([
    ['I-Card', 'ICard'],
    ['Images & Videos', 'images'],
  ])('the circle of "%s" opens %s; its label does nothing', async (label, target) => {
    const app = startApp(signedIn());
    app.open('select');
    fireEvent.click(screen.getByText(label));
    expect(app.host.current()).toBe('select');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitForScreen(app, target);
  });
});

describe('banner carousel', () => {
  it.each<ScreenName>(['select', 'ICard'])(
    'on %s three banners give three slides in reply order, the first one first',
    async (name) => {
      await openWithBanners(name, THREE);
      await waitFor(() => expect(strip()).not.toBeNull());
      expect(pictures()).toEqual(['b1.jpg', 'b2.jpg', 'b3.jpg'].map((b) => config.imageBase + b));
      const slides = [...document.querySelectorAll('.BannerCarousel-slide')];
      expect(slides.map((slide) => slide.getAttribute('aria-hidden'))).toEqual([
        'false',
        'true',
        'true',
      ]);
      // Loaded at once and described, each in its box before it loads.
      for (const img of document.querySelectorAll('.BannerArea img')) {
        expect(img.hasAttribute('data-deferred-src')).toBe(false);
        expect(img.getAttribute('loading')).toBeNull();
        expect(img.getAttribute('alt')).toBe('School banner');
        expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['298', '223']);
      }
    },
  );

  it.each<[ScreenName, string, Reply]>([
    ['select', 'an empty list', { json: [] }],
    ['select', 'a failed request', { networkError: true }],
    ['select', 'an error status', { text: 'Server Error', status: 500 }],
    ['select', 'a reply that is no list', { json: { banner: 'b1.jpg' } }],
    ['ICard', 'an empty list', { json: [] }],
    ['ICard', 'a failed request', { networkError: true }],
  ])('on %s %s leaves the framed area empty', async (name, _case, reply) => {
    await openWithBanners(name, reply);
    expect(bannerArea()?.childElementCount).toBe(0);
  });

  it('shows a single banner still, without the carousel', async () => {
    await openWithBanners('select', { json: [{ banner: 'only.jpg' }] });
    expect(pictures()).toEqual([`${config.imageBase}only.jpg`]);
    expect(strip()).toBeNull();
    expect(screen.queryByRole('button', { name: /banners/ })).toBeNull();
  });

  it('leaves out a banner whose name leads outside the image folder', async () => {
    await openWithBanners('select', {
      json: [
        { banner: 'b1.jpg' },
        { banner: 'https://elsewhere.example/x.jpg' },
        { banner: 'b3.jpg' },
      ],
    });
    await waitFor(() => expect(strip()).not.toBeNull());
    expect(pictures()).toEqual([`${config.imageBase}b1.jpg`, `${config.imageBase}b3.jpg`]);
  });

  it('goes with the screen when the screen is left', async () => {
    const app = await openWithBanners('select', THREE);
    await waitFor(() => expect(strip()).not.toBeNull());
    app.open('logout');
    await waitForScreen(app, 'index');
    expect(strip()).toBeNull();
  });
});

describe('banner area replaced by other content (the gallery)', () => {
  function galleryLike() {
    const gate = createGate(30000, createConnection(), () => {});
    let replies = 0;
    // The gate, counting the replies that come back to it, to be handled or dropped.
    const counting: Gate = {
      get busy() {
        return gate.busy;
      },
      subscribe: gate.subscribe,
      whenIdle: gate.whenIdle,
      blocking: gate.blocking,
      background: (request, signal, handle) =>
        gate.background(
          async (aborted, connection) => {
            const result = await request(aborted, connection);
            replies += 1;
            return result;
          },
          signal,
          handle,
        ),
    };
    const scope = createScope(counting);
    const banners = signal<readonly Banner[] | null>(null);
    const shown = signal(true);
    const Tiles = () =>
      useSignalValue(shown) ? <BannerArea placement="gallery" banners={banners} /> : <p>tiles</p>;
    render(<Tiles />);
    return { scope, banners, shown, replies: () => replies };
  }

  it('a banner reply that comes after the area is gone changes nothing', async () => {
    const reply = held();
    service.answer({ [paths.banners]: reply.route });
    const { scope, banners, shown } = galleryLike();
    loadBanners(scope, banners);
    await waitFor(() => expect(service.paths()).toEqual([paths.banners]));
    shown.value = false;
    reply.release(THREE);
    await waitFor(() => expect(banners.value).toHaveLength(3));
    expect(screen.getByText('tiles')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(strip()).toBeNull();
  });

  it('a running strip is stopped when the tiles replace it', async () => {
    service.answer({ [paths.banners]: THREE });
    const { scope, banners, shown } = galleryLike();
    loadBanners(scope, banners);
    await waitFor(() => expect(strip()).not.toBeNull());
    shown.value = false;
    await waitFor(() => expect(strip()).toBeNull());
    expect(document.querySelector('img')).toBeNull();
  });

  it('a reply after the screen ended is dropped', async () => {
    const reply = held();
    service.answer({ [paths.banners]: reply.route });
    const { scope, banners, replies } = galleryLike();
    loadBanners(scope, banners);
    await waitFor(() => expect(service.paths()).toEqual([paths.banners]));
    scope.end();
    reply.release(THREE);
    await waitFor(() => expect(replies()).toBe(1));
    expect(banners.value).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('app version check', () => {
  const dialog = () => screen.queryByRole('dialog');

  async function openHome(version: Reply): Promise<TestApp> {
    service.answer({ [paths.appVersion]: version });
    const app = startApp(signedIn());
    app.open('select');
    await idle(app);
    return app;
  }

  it('asks right after the banners, without fields', async () => {
    await openHome({ json: { app_version: config.ownVersion } });
    expect(service.sent().map(({ path, fields }) => [path, fields])).toEqual([
      [paths.banners, []],
      [paths.appVersion, []],
    ]);
  });

  it.each<[string, Reply, boolean]>([
    ['the own version shows no dialog', { json: { app_version: config.ownVersion } }, false],
    ['a higher version shows the dialog', { json: { app_version: '1.0.6' } }, true],
    ['a lower version shows the dialog', { json: { app_version: '1.0.4' } }, true],
    [
      'the own version with a blank shows the dialog',
      { json: { app_version: `${config.ownVersion} ` } },
      true,
    ],
    [
      'a reply without app_version shows the dialog',
      { json: { version: config.ownVersion } },
      true,
    ],
    ['an app_version that is null shows the dialog', { json: { app_version: null } }, true],
    ['an app_version that is a number shows the dialog', { json: { app_version: 105 } }, true],
    ['a list is no reply and shows nothing', { json: [{ app_version: '2.0.0' }] }, false],
    ['an unreachable service shows nothing', { networkError: true }, false],
    ['an error status shows nothing', { text: 'Server Error', status: 500 }, false],
    ['a reply that is no JSON shows nothing', { text: '<html>' }, false],
  ])('%s', async (_case, reply, shown) => {
    await openHome(reply);
    expect(dialog() !== null).toBe(shown);
  });

  it('shows the update dialog with its texts, "Update" on the left', async () => {
    await openHome({ json: { app_version: '2.0.0' } });
    const shown = await screen.findByRole('dialog', { name: 'Update Avaliable' });
    expect([...shown.querySelectorAll('p span')].map((line) => line.textContent)).toEqual([
      'There is a newer verison of Zenvora',
      'avaliable.Update Now?',
    ]);
    expect([...shown.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Update',
      'Not Now',
    ]);
    expect(shown.getAttribute('aria-describedby')).toBe('update-text');
    // On the dialog, not on "Update": a reflex Enter must not send the parent to the store.
    expect(document.activeElement).toBe(shown);
  });

  it('"Update" closes the dialog and opens the store listing outside the app', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    const app = await openHome({ json: { app_version: '2.0.0' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith(config.storeListing, '_blank', 'noopener');
    expect(dialog()).toBeNull();
    expect(app.host.current()).toBe('select');
  });

  it.each<[string, (shown: HTMLElement) => void]>([
    ['"Not Now"', () => fireEvent.click(screen.getByRole('button', { name: 'Not Now' }))],
    ['a tap outside', (shown) => fireEvent.click(shown)],
    ['Esc', (shown) => fireEvent(shown, new Event('cancel', { cancelable: true }))],
  ])('%s closes the dialog and stays home', async (_way, close) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const app = await openHome({ json: { app_version: '1.0.4' } });
    close(await screen.findByRole('dialog'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(app.host.current()).toBe('select');
    expect(open).not.toHaveBeenCalled();
    expect(service.paths().filter((path) => path === paths.appVersion)).toHaveLength(1);
  });

  it('drops a reply that comes after the home screen was left', async () => {
    const reply = held();
    service.answer({ [paths.appVersion]: reply.route });
    const app = startApp(signedIn());
    app.open('select');
    await waitFor(() => expect(service.paths()).toContain(paths.appVersion));
    app.open('ICard');
    reply.release({ json: { app_version: '2.0.0' } });
    await idle(app);
    expect(app.host.current()).toBe('ICard');
    expect(dialog()).toBeNull();
  });

  it('asks again, and offers again, at each return home', async () => {
    const app = await openHome({ json: { app_version: '2.0.0' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Not Now' }));
    app.open('ICard');
    await idle(app);
    app.open('select');
    await idle(app);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(service.paths().filter((path) => path === paths.appVersion)).toHaveLength(2);
  });
});

describe('I-Card menu', () => {
  it.each<[string | undefined, ScreenName]>([
    ['MVN', 'ApplyICard_MVN'],
    ['mvn', 'ApplyICard'],
    ['ABC', 'ApplyICard'],
    ['', 'ApplyICard'],
    [undefined, 'ApplyICard'],
  ])('with the chosen school %j opens %s', async (schoolCode, form) => {
    const app = startApp(signedIn({ school_code: schoolCode }));
    expect(app.store.get('school_code')).toBe(schoolCode ?? null);
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }));
    await waitForScreen(app, form);
  });

  it('chooses by the chosen school, not the record one', async () => {
    const app = startApp(signedIn({ school_code: 'ABC', userdetails: '{"school_code":"MVN"}' }));
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }));
    await waitForScreen(app, 'ApplyICard');
  });

  it('announces employee cards and stays', async () => {
    const app = startApp(signedIn());
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'EMPLOYEE ID-CARD' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert.querySelector('p')?.textContent).toBe('Very Soon.. ');
    expect(app.host.current()).toBe('ICard');
  });
});
