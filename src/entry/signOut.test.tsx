import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import { idle, PUPIL, signedIn, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';
import { SIGN_IN_ENDED } from './signOut';

const withToken = (token: string) =>
  signedIn({ userdetails: JSON.stringify({ ...PUPIL, session_token: token }) });

const refused = { text: '', status: 401 } as const;
const alerts = () => screen.queryAllByRole('alertdialog').map((alert) => alert.textContent);

describe('a sign-in the service refuses', () => {
  it('ends the session as logout does and says so once, however many replies refuse it', async () => {
    // The home screen sends two background requests at once: both are refused.
    service.answer({ [paths.banners]: refused, [paths.appVersion]: refused });
    const app = startApp(withToken('tok-1'));
    app.open('select');
    await waitForScreen(app, 'index');
    await idle(app);
    const sent = service.sent();
    expect(sent.map((entry) => entry.authorization)).toEqual(Array(3).fill('Bearer tok-1'));
    // As logout does, once: the service is told the session has ended.
    expect(sent.filter((entry) => entry.path === paths.logout)).toHaveLength(1);
    expect(app.store.get('login')).toBeNull();
    expect(app.store.get('userdetails')).toBeNull();
    expect(alerts()).toEqual([`${SIGN_IN_ENDED}OK`]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await idle(app);
    expect(alerts()).toEqual([]);
    app.open('select');
    expect(app.host.current()).toBe('index');
  });

  it('waits for the blocking reply that brought the refusal, then opens index', async () => {
    service.answer({ [paths.schools]: refused, [paths.wishlist]: { json: [] } });
    const app = startApp(withToken('tok-2'));
    app.open('wishlist');
    await idle(app);
    expect(app.host.current()).toBe('index');
    expect(service.paths()).not.toContain(paths.wishlist);
    expect(alerts()).toEqual([`${SIGN_IN_ENDED}OK`]);
  });

  it.each([
    ['a request that carried no token', signedIn(), refused],
    ['another failure', withToken('tok-3'), { text: '', status: 403 }],
  ])('leaves %s as any failed request: nothing shown', async (_, stored, reply) => {
    service.answer({ [paths.banners]: reply, [paths.appVersion]: reply });
    const app = startApp(stored);
    app.open('select');
    await idle(app);
    expect(app.host.current()).toBe('select');
    expect(app.store.get('login')).toBe('true');
    expect(alerts()).toEqual([]);
  });

  it('ignores a late refusal of a token the store no longer holds', async () => {
    service.answer({ [paths.banners]: refused, [paths.appVersion]: { json: {} } });
    const app = startApp(withToken('old'));
    app.open('select');
    // Signed in afresh before the refusal of the old token is handled.
    app.store.set('userdetails', JSON.stringify({ ...PUPIL, session_token: 'new' }));
    await idle(app);
    expect(app.store.get('login')).toBe('true');
    expect(alerts()).toEqual([]);
  });
});
