import { waitFor } from '@testing-library/preact';
import { refreshSchoolDetails } from '../entry/schoolDetailsRefresh';
import { screens } from '../registry';
import { createGate } from '../service/gate';
import { sendBearerFrom } from '../service/transport';
import { sessionToken } from '../session/record';
import { memoryStore, type SessionKey, type SessionStore } from '../session/store';
import { createHost, type Host } from '../shell/host';
import type { ScreenName } from '../shell/screen';

export interface TestApp {
  readonly host: Host;
  readonly store: SessionStore;
  open(name: ScreenName): void;
}

export const PUPIL = {
  status: 1,
  admissionno: 'A17',
  school_code: 'ABC',
  name: 'Asha Rao',
  class: 'IV',
  profile_pic: 'p17.jpg',
};

export const signedIn = (extra: Partial<Record<SessionKey, string>> = {}) => ({
  login: 'true',
  userdetails: JSON.stringify(PUPIL),
  school_code: 'ABC',
  ...extra,
});

/** The whole app on a memory store, with the school service played by `service`. */
export function startApp(
  initial: Partial<Record<SessionKey, string>> = {},
  { timeoutMs = 30000 }: { timeoutMs?: number } = {},
): TestApp {
  const store = memoryStore(initial);
  sendBearerFrom(() => sessionToken(store));
  const root = document.createElement('div');
  document.body.append(root);
  const host = createHost({
    root,
    store,
    gate: createGate(timeoutMs, () => {}),
    screens,
    refresh: refreshSchoolDetails,
    history: null,
  });
  return { host, store, open: (name) => host.app.open(name) };
}

export async function waitForScreen(app: TestApp, name: ScreenName): Promise<void> {
  await waitFor(() => {
    if (app.host.current() !== name) throw new Error(`on ${app.host.current()}, not ${name}`);
  });
}

/** Lets every pending reply and the handling after it run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until no blocking request is out, so that taps reach the screen again. */
export async function idle(): Promise<void> {
  await settle();
  await waitFor(() => {
    if (document.querySelector('[data-testid="busy"]')) throw new Error('still busy');
  });
}
