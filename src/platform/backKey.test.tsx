import { waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { Gate } from '../service/gate';
import { failure } from '../service/result';
import type { memoryStore, SessionKey } from '../session/store';
import type { ScreenName } from '../shell/screen';
import { noRefresh, signedIn, startApp } from '../test/app';
import { type AppPlugin, bindBackKey } from './backKey';

/** The app as the phone runs it, with Android's back key under the test's finger. */
async function phoneApp(initial: Parameters<typeof startApp>[0]) {
  window.history.replaceState(null, '', '#');
  const { host, gate } = startApp(initial, { refresh: noRefresh, history: window.history });
  let press = () => {};
  const app: AppPlugin = {
    addListener: async (_event: string, listener: () => void) => {
      press = listener;
      return { remove: async () => {} };
    },
    minimizeApp: vi.fn(async () => {}),
  } as unknown as AppPlugin;
  await bindBackKey(host, app);
  host.start();
  return { host, gate, press: () => press(), minimizeApp: app.minimizeApp };
}

/** A blocking request that ends when the test says so. */
function blockingRequest(gate: Gate) {
  let end = () => {};
  const done = gate.blocking(
    () =>
      new Promise((resolve) => {
        end = () => resolve(failure('no reply'));
      }),
    new AbortController().signal,
    () => {},
  );
  return async () => {
    end();
    await done;
  };
}

describe('the Android back key', () => {
  type Press = ScreenName | 'leaves';
  it.each<[string, Parameters<typeof memoryStore>[0], ScreenName[], Press[]]>([
    // case, store, screens opened after the start, where each press leads
    ['on index', {}, [], ['leaves']],
    ['on select', signedIn(), [], ['leaves']],
    ['on a deep screen', signedIn(), ['ICard'], ['select', 'leaves']],
    ['two screens deep', signedIn(), ['ICard', 'images'], ['ICard', 'select', 'leaves']],
    [
      "after the card preview's Back, never round to the preview",
      signedIn(),
      ['ICard', 'ApplyICard', 'showIcard_MVN', 'ApplyICard'],
      ['ICard', 'select', 'leaves'],
    ],
    ['after HOME from deep down', signedIn(), ['ICard', 'ApplyICard', 'select'], ['leaves']],
    ['after the same screen again', signedIn(), ['wishlist', 'wishlist'], ['select', 'leaves']],
    ['after logout', signedIn(), ['ICard', 'images', 'logout'], ['leaves']],
  ])('%s', async (_, store, opened, presses) => {
    const { host, press, minimizeApp } = await phoneApp(store);
    for (const name of opened) host.app.open(name);
    for (const expected of presses) {
      const shown = host.current();
      press();
      if (expected === 'leaves') {
        expect(minimizeApp).toHaveBeenCalledTimes(1);
        expect(host.current()).toBe(shown);
      } else {
        await waitFor(() => expect(host.current()).toBe(expected));
        expect(minimizeApp).not.toHaveBeenCalled();
      }
    }
  });

  it('after sign-in, leaves from home: the sign-in screens are not behind it', async () => {
    const { host, press, minimizeApp } = await phoneApp({});
    host.app.open('showSchool');
    host.app.open('login');
    for (const [key, value] of Object.entries(signedIn()))
      host.app.store.set(key as SessionKey, value);
    host.app.open('select');
    press();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    expect(host.current()).toBe('select');
  });

  it('closes an open overlay first, even on a screen it would leave from', async () => {
    const { host, press, minimizeApp } = await phoneApp(signedIn());
    const closed = vi.fn();
    host.app.openOverlay(closed);
    press();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(host.current()).toBe('select');
    expect(minimizeApp).not.toHaveBeenCalled();
    press();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ScreenName[], ScreenName, number]>([
    // case, screens opened after the start, screen after the next press, times that leaves
    ['on select', [], 'select', 1],
    ['on a deep screen', ['ICard'], 'select', 0],
  ])('is dropped like a tap during a blocking request %s', async (_, opened, after, leaves) => {
    const { host, gate, press, minimizeApp } = await phoneApp(signedIn());
    for (const name of opened) host.app.open(name);
    const shown = host.current();
    const end = blockingRequest(gate);
    const address = window.location.href;
    press();
    await end();
    // A press that went through would have moved the address at once.
    expect(window.location.href).toBe(address);
    expect(host.current()).toBe(shown);
    expect(minimizeApp).not.toHaveBeenCalled();
    // The next press takes one step, no more: the dropped one left nothing behind to run.
    press();
    await waitFor(() => expect(host.current()).toBe(after));
    expect(minimizeApp).toHaveBeenCalledTimes(leaves);
  });

  it.each<[string, Parameters<typeof memoryStore>[0]]>([
    ['on select', signedIn()],
    ['on the first entry of all, signed out', {}],
  ])('dismisses an alert as its OK would, and does nothing else, %s', async (_, store) => {
    const { host, press, minimizeApp } = await phoneApp(store);
    const shown = host.current();
    const dismissed = vi.fn();
    void host.app.alert('Page is not available').then(dismissed);
    press();
    expect(minimizeApp).not.toHaveBeenCalled();
    expect(host.current()).toBe(shown);
    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    press();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('goes back through the guard: a signed-out user on a deep screen’s way back sees index', async () => {
    const { host, press } = await phoneApp(signedIn());
    host.app.open('ICard');
    host.app.store.clear();
    press();
    await waitFor(() => expect(host.current()).toBe('index'));
  });
});
