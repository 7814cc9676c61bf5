import { waitFor } from '@testing-library/preact';
import { wireApp } from '../boot';
import { startDrawing } from '../entry/startDrawing';
import { screens } from '../registry';
import type { Carrier } from '../service/carrier';
import type { Gate } from '../service/gate';
import { always } from '../service/result';
import { browserCarrier } from '../service/transport';
import { memoryStore, type SessionKey, type SessionStore } from '../session/store';
import { type FirstPaint, paintFirst, type StartDrawing } from '../shell/firstPaint';
import type { Host, Registry, SchoolDetailsRefresh } from '../shell/host';
import type { ScreenName } from '../shell/screen';

export interface TestApp {
  readonly host: Host;
  readonly store: SessionStore;
  readonly gate: Gate;
  open(name: ScreenName): void;
  /** Resolves once every request sent so far has been answered and its reply handled or dropped. */
  quiet(): Promise<void>;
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

export interface AppOptions {
  /** The time limit of a blocking request. */
  readonly timeoutMs?: number;
  /** Screens swapped for ones the test controls. */
  readonly screens?: Partial<Registry>;
  /** The school details refresh of every opening; the app's own by default. */
  readonly refresh?: SchoolDetailsRefresh;
  /** The page's history, for tests of the back key; none by default. */
  readonly history?: History | null;
  readonly whenBrowserIdle?: (step: () => void) => void;
  /** The start screen as the page drew it before the app came: the app takes it over. */
  readonly painted?: PaintedStart;
  /** What carries the requests; the browser's by default, which MSW answers. */
  readonly carrier?: Carrier;
}

/** The first screen drawn by the page alone, as a browser draws it before the app's chunk is here. */
interface PaintedStart {
  readonly root: HTMLElement;
  readonly store: SessionStore;
  readonly firstPaint: FirstPaint;
  /** How often something the user did waited for the app. */
  readonly waits: () => number;
}

export function paintStart(
  initial: Partial<Record<SessionKey, string>> = {},
  drawing: StartDrawing = startDrawing,
): PaintedStart {
  const store = memoryStore(initial);
  const root = document.createElement('div');
  document.body.append(root);
  let waits = 0;
  const firstPaint = paintFirst(root, drawing, store);
  firstPaint.fetchWith(() => {
    waits += 1;
  });
  return { root, store, firstPaint, waits: () => waits };
}

/** A refresh that sends nothing and writes nothing. */
export const noRefresh: SchoolDetailsRefresh = async () => null;

const running: Host[] = [];

/** The whole app on a memory store, with the school service played by `service`. */
export function startApp(
  initial: Partial<Record<SessionKey, string>> = {},
  {
    timeoutMs = 30000,
    screens: swapped = {},
    refresh,
    history = null,
    whenBrowserIdle,
    painted,
    carrier = browserCarrier,
  }: AppOptions = {},
): TestApp {
  const store = painted?.store ?? memoryStore(initial);
  const root = painted?.root ?? document.createElement('div');
  if (!painted) document.body.append(root);
  let tracked: TrackedGate | undefined;
  const host = wireApp({
    root,
    store,
    carrier,
    timeoutMs,
    history,
    firstPaint: painted?.firstPaint ?? null,
    log: () => {},
    screens: { ...screens, ...swapped } as Registry,
    ...(refresh ? { refresh } : {}),
    ...(whenBrowserIdle ? { whenBrowserIdle } : {}),
    watchGate: (made) => {
      tracked = trackedGate(made);
      return tracked.gate;
    },
  });
  if (!tracked) throw new Error('the app was built without its gate');
  const { gate, quiet } = tracked;
  running.push(host);
  return { host, store, gate, open: (name) => host.app.open(name), quiet };
}

/** Stops every app a test started, so that none holds input or listens on into the next test. */
export function stopEveryApp(): void {
  for (const host of running.splice(0)) host.stop();
}

interface TrackedGate {
  readonly gate: Gate;
  quiet(): Promise<void>;
}

/** The app's own gate, counting the requests that are still to be answered and handled. */
function trackedGate(gate: Gate): TrackedGate {
  let pending = 0;
  let wake = () => {};
  let changed = new Promise<void>((resolve) => {
    wake = resolve;
  });
  const settle = () => {
    pending -= 1;
    wake();
    changed = new Promise<void>((resolve) => {
      wake = resolve;
    });
  };
  return {
    gate: {
      get busy() {
        return gate.busy;
      },
      subscribe: gate.subscribe,
      whenIdle: gate.whenIdle,
      async blocking(request, signal, handle, options) {
        pending += 1;
        try {
          await gate.blocking(request, signal, handle, options);
        } finally {
          settle();
        }
      },
      background(request, signal, handle, wanted = always) {
        pending += 1;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          signal.removeEventListener('abort', finish);
          settle();
        };
        // A reply of an ended screen is never handled: it counts as settled when the screen ends.
        signal.addEventListener('abort', finish);
        gate.background(
          request,
          signal,
          (result) => {
            try {
              handle(result);
            } finally {
              finish();
            }
          },
          () => {
            // A reply no longer wanted is dropped, never handled: it counts as settled now.
            if (wanted()) return true;
            finish();
            return false;
          },
        );
      },
    },
    async quiet() {
      // A handled reply may lead to the next request a moment later (the refresh, then the
      // screen's own): quiet means nothing is pending after everything queued now has run.
      for (;;) {
        while (pending > 0) await changed;
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (pending === 0) return;
      }
    },
  };
}

export async function waitForScreen(app: TestApp, name: ScreenName): Promise<void> {
  await waitFor(() => {
    if (app.host.current() !== name) throw new Error(`on ${app.host.current()}, not ${name}`);
  });
}

/** Waits until every request is answered and handled, so that taps reach the screen again. */
export async function idle(app: TestApp): Promise<void> {
  await app.quiet();
  await waitFor(() => {
    if (document.querySelector('[data-testid="busy"]')) throw new Error('still busy');
  });
  // A screen may finish drawing in a task of its own, queued while a reply was handled.
  await new Promise((resolve) => setTimeout(resolve));
}
