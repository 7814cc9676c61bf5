import { waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { Gate } from '../service/gate';
import { failure } from '../service/result';
import type { memoryStore } from '../session/store';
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
    exitApp: vi.fn(async () => {}),
  } as unknown as AppPlugin;
  await bindBackKey(host, app);
  host.start();
  return { host, gate, press: () => press(), exitApp: app.exitApp };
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
  it.each<[string, Parameters<typeof memoryStore>[0], ScreenName[], boolean, ScreenName]>([
    // case, store, screens opened after the start, leaves the app, screen after the press
    ['on index', {}, [], true, 'index'],
    ['on select', signedIn(), [], true, 'select'],
    ['on a deep screen', signedIn(), ['ICard'], false, 'select'],
    ['two screens deep', signedIn(), ['ICard', 'images'], false, 'ICard'],
  ])('%s', async (_, store, opened, leaves, after) => {
    const { host, press, exitApp } = await phoneApp(store);
    for (const name of opened) host.app.open(name);
    press();
    await waitFor(() => expect(host.current()).toBe(after));
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('closes an open overlay first, even on a screen it would leave from', async () => {
    const { host, press, exitApp } = await phoneApp(signedIn());
    const closed = vi.fn();
    host.app.openOverlay(closed);
    press();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(host.current()).toBe('select');
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ScreenName[], ScreenName, number]>([
    // case, screens opened after the start, screen after the next press, times that leaves
    ['on select', [], 'select', 1],
    ['on a deep screen', ['ICard'], 'select', 0],
  ])('is dropped like a tap during a blocking request %s', async (_, opened, after, leaves) => {
    const { host, gate, press, exitApp } = await phoneApp(signedIn());
    for (const name of opened) host.app.open(name);
    const shown = host.current();
    const end = blockingRequest(gate);
    press();
    await end();
    expect(host.current()).toBe(shown);
    expect(exitApp).not.toHaveBeenCalled();
    // The next press takes one step, no more: the dropped one left nothing behind to run.
    press();
    await waitFor(() => expect(host.current()).toBe(after));
    expect(exitApp).toHaveBeenCalledTimes(leaves);
  });

  it('dismisses an alert as its OK would, and does nothing else', async () => {
    const { host, press, exitApp } = await phoneApp(signedIn());
    const dismissed = vi.fn();
    void host.app.alert('Page is not available').then(dismissed);
    press();
    expect(exitApp).not.toHaveBeenCalled();
    expect(host.current()).toBe('select');
    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back through the guard: a signed-out user on a deep screen’s way back sees index', async () => {
    const { host, press } = await phoneApp(signedIn());
    host.app.open('ICard');
    host.app.store.clear();
    press();
    await waitFor(() => expect(host.current()).toBe('index'));
  });
});
