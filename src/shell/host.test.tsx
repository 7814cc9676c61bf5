import { fireEvent, screen, waitFor } from '@testing-library/preact';
import type { JSX } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '../registry';
import { createGate } from '../service/gate';
import { memoryStore } from '../session/store';
import { idle, signedIn, startApp, waitForScreen } from '../test/app';
import { expectNothingRan } from '../test/invariants';
import { held, service } from '../test/service';
import {
  APP_NAME,
  CHUNK_FAILED,
  createHost,
  type Host,
  type HostOptions,
  type Registry,
} from './host';
import { defineScreen, inChunk, type ScreenName } from './screen';

const DETAILS = 'appcode/fetch_all_schools.php';

describe('login guard', () => {
  it.each<[ScreenName, ScreenName, ScreenName]>([
    // screen, shown when signed out, shown when signed in
    ['index', 'index', 'select'],
    ['showSchool', 'showSchool', 'select'],
    ['login', 'login', 'select'],
    ['select', 'index', 'select'],
    ['ICard', 'index', 'ICard'],
    ['ApplyICard', 'index', 'ApplyICard'],
    ['ApplyICard_MVN', 'index', 'ApplyICard_MVN'],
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
    if (signedInShows === 'select') expect(service.paths()).not.toContain(DETAILS);
    inside.host.stop();
  });

  it('ends a signed-in state with an unreadable record instead of showing it', async () => {
    const app = startApp(signedIn({ userdetails: 'not json' }));
    app.host.start();
    expect(app.host.current()).toBe('index');
    expect(app.store.get('login')).toBeNull();
    app.open('select');
    expect(app.host.current()).toBe('index');
  });
});

describe('opening a screen', () => {
  it('runs the school details refresh before the screen’s own requests', async () => {
    const refresh = held();
    service.answer({
      [DETAILS]: (sent) => (sent.fields.length > 0 ? refresh.route() : { json: [] }),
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
      [DETAILS]: (sent) => (sent.fields.length > 0 ? { json: [] } : list.route()),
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
    service.answer({ [DETAILS]: refresh.route });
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
      [DETAILS]: { json: [{ name: 'Refreshed School', name2: 'x', zenvoralogo: 'logo.png' }] },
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
    expect(service.paths()).not.toContain('logout');
  });
});

const started: Host[] = [];
afterEach(() => {
  for (const host of started.splice(0)) host.stop();
});

/** The app with some screens swapped for ones the test controls. */
function startWith(
  overrides: Partial<Registry>,
  initial: Parameters<typeof memoryStore>[0] = signedIn(),
  options: Partial<HostOptions> = {},
) {
  const store = memoryStore(initial);
  const root = document.createElement('div');
  document.body.append(root);
  const host = createHost({
    root,
    store,
    gate: createGate(30000, () => {}),
    screens: { ...screens, ...overrides } as Registry,
    refresh: async () => null,
    history: null,
    ...options,
  });
  started.push(host);
  return { host, store };
}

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
    const { host } = startWith({ images: chunk.definition }, {});
    host.app.open('images');
    expect(host.current()).toBe('index');
    expect(chunk.load).not.toHaveBeenCalled();
  });

  it('holds input while the chunk comes, then shows the screen with its heading focused', async () => {
    const chunk = deferredChunk();
    const { host } = startWith({ images: chunk.definition });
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
    const { host } = startWith({ images: chunk.definition });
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
    const out = startWith({ images: prefetched }, {}, { whenBrowserIdle });
    out.host.app.open('index');
    expect(idleSteps).toHaveLength(0);

    const inside = startWith({ images: prefetched }, signedIn(), { whenBrowserIdle });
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
    const { host } = startWith({ wishlist: broken });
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
    const { host } = startWith({}, signedIn(), { history: window.history });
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

describe('registry', () => {
  it('files every screen under the name it declares', () => {
    for (const [key, definition] of Object.entries(screens)) expect(definition.name).toBe(key);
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
