import { fireEvent, screen, waitFor } from '@testing-library/preact';
import type { JSX } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../service/paths';
import { idle, noRefresh, PUPIL, signedIn, startApp, waitForScreen } from '../test/app';
import { expectNothingRan } from '../test/invariants';
import { held, type Reply, service } from '../test/service';
import { APP_NAME } from './appName';
import { CHUNK_FAILED } from './chunk';
import { defineScreen, inChunk, type ScreenName } from './screen';

describe('login guard', () => {
  it.each<[ScreenName, ScreenName, ScreenName]>([
    // screen, shown when signed out, shown when signed in
    ['index', 'index', 'select'],
    ['showSchool', 'showSchool', 'select'],
    ['login', 'login', 'select'],
    ['select', 'index', 'select'],
    ['ICard', 'index', 'ICard'],
    ['ApplyICard', 'index', 'ApplyICard'],
    // School MVN's form is reached only through screens that are themselves guarded.
    ['ApplyICard_MVN', 'ApplyICard_MVN', 'ApplyICard_MVN'],
    ['showIcard_MVN', 'index', 'showIcard_MVN'],
    ['images', 'index', 'images'],
    ['videos', 'index', 'videos'],
    ['wishlist', 'index', 'wishlist'],
  ])('%s opens %s signed out and %s signed in', async (name, signedOutShows, signedInShows) => {
    const out = startApp({ login: 'True', userdetails: '{}' });
    out.open(name);
    expect(out.host.current()).toBe(signedOutShows);
    await out.quiet();
    // A guarded screen sends nothing of its own: only what the screen shown instead sends.
    if (signedOutShows === 'index') expect(service.sent()).toEqual([]);
    service.reset();

    const inside = startApp(signedIn());
    inside.open(name);
    expect(inside.host.current()).toBe(signedInShows);
    await inside.quiet();
    // The home screen shown instead sends only its own background requests.
    if (signedInShows === 'select') expect(service.paths()).not.toContain(paths.schools);
    inside.host.stop();
  });

  it('ends a signed-in state with an unreadable record instead of showing it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = startApp(signedIn({ userdetails: 'not json' }));
    app.host.start();
    expect(app.host.current()).toBe('index');
    expect(app.store.get('login')).toBeNull();
    app.open('select');
    expect(app.host.current()).toBe('index');
    debug.mockRestore();
  });
});

describe('opening a screen', () => {
  it('runs the school details refresh before the screen’s own requests', async () => {
    const refresh = held();
    service.answer({
      [paths.schools]: (sent) => (sent.fields.length > 0 ? refresh.route() : { json: [] }),
    });
    const app = startApp();
    app.open('showSchool');
    await waitFor(() => expect(service.sent()).toHaveLength(1));
    expect(service.sent()).toHaveLength(1);
    refresh.release({ json: [] });
    await waitFor(() => expect(service.sent()).toHaveLength(2));
    expect(service.sent().map((s) => s.fields.length)).toEqual([2, 0]);
  });

  it('holds every tap while a blocking request runs', async () => {
    const list = held();
    service.answer({
      [paths.schools]: (sent) => (sent.fields.length > 0 ? { json: [] } : list.route()),
    });
    const app = startApp();
    app.open('showSchool');
    await waitFor(() => expect(service.sent()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'GO >' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    list.release({ json: [] });
    await waitFor(() => expect(screen.getByRole('option', { name: 'SELECT SCHOOL' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'GO >' }));
    expect(await screen.findByText('Please Select School')).toBeTruthy();
  });

  it('drops the blocking reply of a screen that ended meanwhile', async () => {
    const refresh = held();
    service.answer({ [paths.schools]: refresh.route });
    const app = startApp(signedIn({ name: 'Label' }));
    app.open('ICard');
    await waitFor(() => expect(service.sent()).toHaveLength(1));
    app.open('select');
    refresh.release({ json: [{ name: 'Refreshed', name2: 'x', zenvoralogo: 'z.png' }] });
    await app.quiet();
    expect(app.store.get('name')).toBe('Label');
  });
});

describe('common header', () => {
  it('shows the greeting, the logo and the school name as they were when it was built', async () => {
    service.answer({
      [paths.schools]: {
        json: [{ name: 'Refreshed School', name2: 'x', zenvoralogo: 'logo.png' }],
      },
    });
    const app = startApp(signedIn({ name: 'Chosen Label' }));
    app.open('ICard');
    await idle(app);
    expect(screen.getByText('Hi Asha Rao /')).toBeTruthy();
    expect(screen.getByText('Chosen Label')).toBeTruthy();
    expect(app.store.get('name')).toBe('Refreshed School');
    fireEvent.click(screen.getByRole('link', { name: 'HOME /' }));
    expect(screen.getByText('Refreshed School')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Logout' }).textContent).toBe(' Logout');
  });

  it.each<[ScreenName, string[]]>([
    ['select', []],
    ['ICard', ['HOME /', 'I-CARD']],
    ['ApplyICard', ['HOME']],
    ['wishlist', ['HOME']],
    ['images', ['Videos']],
    ['videos', ['Images']],
  ])('on %s has the links Wishlist, Logout and %j', (name, links) => {
    const app = startApp(signedIn());
    app.open(name);
    const shown = screen.getAllByRole('link').map((link) => link.textContent?.trim());
    expect(shown.sort()).toEqual(['Logout', 'Wishlist', ...links].sort());
  });

  it.each<[string, ScreenName]>([
    ['Wishlist', 'wishlist'],
    ['I-CARD', 'ICard'],
  ])('"%s" on its own screen rebuilds it', async (link, name) => {
    const app = startApp(signedIn());
    app.open(name);
    await idle(app);
    const before = screen.getByRole('main');
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitForScreen(app, name);
    expect(screen.getByRole('main')).not.toBe(before);
  });

  it('logout clears every key and leads to the start screen, which stays there', async () => {
    const app = startApp(signedIn({ name: 'N', name2: 'N2', zenvoralogo: 'L' }));
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('link', { name: 'Logout' }));
    await waitForScreen(app, 'index');
    for (const key of [
      'login',
      'userdetails',
      'school_code',
      'name',
      'name2',
      'zenvoralogo',
    ] as const) {
      expect(app.store.get(key)).toBeNull();
    }
    app.open('select');
    expect(app.host.current()).toBe('index');
    // The record carries no token: there is no session at the service to end.
    await app.quiet();
    expect(service.paths()).not.toContain(paths.logout);
  });

  it.each<[string, Reply | 'held']>([
    ['answered', { json: { status: 1 } }],
    ['never answered while the app goes on', 'held'],
    ['failing', { networkError: true }],
    ['refused', { text: 'gone', status: 500 }],
  ])('with a token ends the session at the service, the reply %s', async (_, reply) => {
    const logout = held();
    service.answer({ [paths.logout]: reply === 'held' ? logout.route : reply });
    const record = JSON.stringify({ ...PUPIL, session_token: 'tok-1' });
    const app = startApp(signedIn({ userdetails: record }));
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('link', { name: 'Logout' }));
    await waitForScreen(app, 'index');
    expect(app.store.get('userdetails')).toBeNull();
    await waitFor(() => expect(service.paths()).toContain(paths.logout));
    expect(service.sent().filter((sent) => sent.path === paths.logout)).toEqual([
      { path: paths.logout, fields: [], files: [], authorization: 'Bearer tok-1' },
    ]);
    expect(document.querySelector('[data-testid="busy"]')).toBeNull();
    logout.release({ json: { status: 1 } });
    await idle(app);
    expect(app.host.current()).toBe('index');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

function deferredChunk() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const load = vi.fn(
    () =>
      new Promise<{ default: () => JSX.Element }>((resolve, reject) => {
        settle = {
          resolve: () => resolve({ default: () => <h1>Photos here</h1> }),
          reject,
        };
      }),
  );
  const definition = defineScreen({
    name: 'images',
    guard: 'signed-in',
    refresh: false,
    images: 'none',
    title: 'Event photos',
    View: inChunk(load),
  });
  return {
    definition,
    load,
    resolve: () => settle.resolve(),
    reject: (e: Error) => settle.reject(e),
  };
}

describe('screens in chunks of their own', () => {
  it('never fetches the chunk of a screen the guard turns away', () => {
    const chunk = deferredChunk();
    const { host } = startApp({}, { screens: { images: chunk.definition }, refresh: noRefresh });
    host.app.open('images');
    expect(host.current()).toBe('index');
    expect(chunk.load).not.toHaveBeenCalled();
  });

  it('holds input while the chunk comes, then shows the screen with its heading focused', async () => {
    const chunk = deferredChunk();
    const { host } = startApp(signedIn(), {
      screens: { images: chunk.definition },
      refresh: noRefresh,
    });
    host.app.open('select');
    host.app.open('images');
    expect(host.current()).toBe('select');
    expect(await screen.findByTestId('busy')).toBeTruthy();
    chunk.resolve();
    await waitFor(() => expect(host.current()).toBe('images'));
    const heading = screen.getByRole('heading', { name: 'Photos here' });
    expect(document.activeElement).toBe(heading);
    expect(document.title).toBe(`Event photos – ${APP_NAME}`);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('stays on the screen it was on when the chunk cannot be fetched, and tries again on the next tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunk = deferredChunk();
    const { host } = startApp(signedIn(), {
      screens: { images: chunk.definition },
      refresh: noRefresh,
    });
    host.app.open('select');
    host.app.open('images');
    chunk.reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByText(CHUNK_FAILED)).toBeTruthy();
    expect(host.current()).toBe('select');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    host.app.open('images');
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.resolve();
    await waitFor(() => expect(host.current()).toBe('images'));
    error.mockRestore();
  });

  it('fetches the flagged chunks while the browser is idle, once a user is signed in', () => {
    const idleSteps: (() => void)[] = [];
    const chunk = deferredChunk();
    const prefetched = defineScreen({
      ...chunk.definition,
      prefetch: true,
      View: inChunk(chunk.load),
    });
    const whenBrowserIdle = (step: () => void) => idleSteps.push(step);
    const out = startApp(
      {},
      { screens: { images: prefetched }, refresh: noRefresh, whenBrowserIdle },
    );
    out.host.app.open('index');
    expect(idleSteps).toHaveLength(0);

    const inside = startApp(signedIn(), {
      screens: { images: prefetched },
      refresh: noRefresh,
      whenBrowserIdle,
    });
    inside.host.app.open('select');
    inside.host.app.open('select');
    expect(idleSteps).toHaveLength(1);
    for (const step of idleSteps) step();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });
});

describe('a view that throws', () => {
  it('shows a way back instead of a blank page and logs the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = defineScreen({
      name: 'wishlist',
      guard: 'signed-in',
      refresh: false,
      images: 'none',
      title: 'Wishlist',
      View: () => {
        throw new Error('bad reply shape');
      },
    });
    const { host } = startApp(signedIn(), { screens: { wishlist: broken }, refresh: noRefresh });
    host.app.open('wishlist');
    await screen.findByText('Sorry, this page could not be shown.');
    expect(error).toHaveBeenCalledWith('wishlist: the view failed', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(host.current()).toBe('select');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    error.mockRestore();
  });
});

describe('overlays', () => {
  function withOverlay() {
    window.history.replaceState(null, '', '#');
    const { host } = startApp(signedIn(), { refresh: noRefresh, history: window.history });
    host.start();
    const closed = vi.fn();
    host.app.open('ICard');
    const before = screen.getByRole('main');
    const overlay = host.app.openOverlay(closed);
    return { host, closed, before, overlay };
  }
  const popped = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );

  it('the back key closes the overlay and keeps the screen as it is', async () => {
    const { host, closed, before } = withOverlay();
    const pop = popped();
    window.history.back();
    await pop;
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(host.current()).toBe('ICard');
    expect(screen.getByRole('main')).toBe(before);
    const next = popped();
    window.history.back();
    await next;
    await waitFor(() => expect(host.current()).toBe('select'));
  });

  it('closing by its own controls takes its history entry away', async () => {
    const { host, closed, before, overlay } = withOverlay();
    const pop = popped();
    overlay.close();
    overlay.close();
    await pop;
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('main')).toBe(before);
    expect(window.location.hash).toBe('#ICard');
    const next = popped();
    window.history.back();
    await next;
    await waitFor(() => expect(host.current()).toBe('select'));
  });

  it('closes with the screen that opened it', () => {
    const { host, closed } = withOverlay();
    host.app.open('select');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('the back key while an alert shows', () => {
  const popped = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );

  async function alertOnICard() {
    window.history.replaceState(null, '', '#');
    const { host } = startApp(signedIn(), { refresh: noRefresh, history: window.history });
    host.start();
    host.app.open('ICard');
    const before = screen.getByRole('main');
    const tile = screen.getByRole('button', { name: 'EMPLOYEE ID-CARD' });
    tile.focus();
    fireEvent.click(tile);
    await screen.findByRole('alertdialog', { name: 'Very Soon..' });
    return { host, before, tile };
  }

  it('dismisses it as OK would and changes nothing else', async () => {
    const { host, before, tile } = await alertOnICard();
    const pop = popped();
    window.history.back();
    await pop;
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(host.current()).toBe('ICard');
    expect(screen.getByRole('main')).toBe(before);
    expect(window.location.hash).toBe('#ICard');
    expect(document.activeElement).toBe(tile);
    // The way back is as it was.
    const next = popped();
    window.history.back();
    await next;
    await waitFor(() => expect(host.current()).toBe('select'));
  });

  it('runs what follows the alert, as OK does', async () => {
    const { host } = await alertOnICard();
    const followed = vi.fn();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    void host.app.alert('Photo uploaded').then(followed);
    await screen.findByRole('alertdialog', { name: 'Photo uploaded' });
    const pop = popped();
    window.history.back();
    await pop;
    await waitFor(() => expect(followed).toHaveBeenCalledTimes(1));
    expect(host.current()).toBe('ICard');
  });

  it('on an overlay dismisses the alert and leaves the overlay open', async () => {
    const { host } = await alertOnICard();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    const closed = vi.fn();
    host.app.openOverlay(closed);
    void host.app.alert('Page is not available');
    await screen.findByRole('alertdialog');
    const pop = popped();
    window.history.back();
    await pop;
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(closed).not.toHaveBeenCalled();
    const next = popped();
    window.history.back();
    await next;
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(host.current()).toBe('ICard');
  });
});

describe('a corrupted store', () => {
  const junk = '<img src=x onerror="window.__ran=1">';
  it.each<[string, Record<string, string>, ScreenName]>([
    ['a record of the wrong shape', { login: 'true', userdetails: '["A17"]' }, 'index'],
    ['a record that is no JSON', { login: 'true', userdetails: junk }, 'index'],
    ['a flag that is not "true"', { login: junk, userdetails: '{}' }, 'index'],
    [
      'junk in every other key',
      {
        login: 'true',
        userdetails: JSON.stringify({ name: { nested: junk }, admissionno: 7 }),
        school_code: junk,
        name: junk,
        name2: junk,
        zenvoralogo: 'javascript:window.__ran=1',
      },
      'select',
    ],
  ])(
    'with %s starts on the right screen, shows junk as text and runs nothing',
    async (_, values, shown) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const app = startApp(values);
      app.host.start();
      await app.quiet();
      expect(app.host.current()).toBe(shown);
      expectNothingRan();
      if (shown === 'select') {
        expect(document.querySelector('.Header-greeting')?.textContent).toBe('Hi  /');
        expect(screen.getByText(junk)).toBeTruthy();
        expect(document.querySelector('.Header-logo')?.getAttribute('src')).toBeNull();
      }
      debug.mockRestore();
    },
  );
});
