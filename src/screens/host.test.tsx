import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { idle, settle, signedIn, startApp, waitForScreen } from '../test/app';
import { held, service } from '../test/service';
import type { ScreenName } from './screen';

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
    await settle();
    // A guarded screen sends nothing of its own: only what the screen shown instead sends.
    if (signedOutShows === 'index') expect(service.sent()).toEqual([]);
    out.host.stop();
    service.reset();

    const inside = startApp(signedIn());
    inside.open(name);
    expect(inside.host.current()).toBe(signedInShows);
    await settle();
    if (signedInShows === 'select') expect(service.sent()).toEqual([]);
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
    await settle();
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
    await settle();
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
    await settle();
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
    await idle();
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
    await idle();
    const before = screen.getByRole('main');
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitForScreen(app, name);
    expect(screen.getByRole('main')).not.toBe(before);
  });

  it('logout clears every key and leads to the start screen, which stays there', async () => {
    const app = startApp(signedIn({ name: 'N', name2: 'N2', zenvoralogo: 'L' }));
    app.open('ICard');
    await idle();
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
