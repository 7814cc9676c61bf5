import { config } from './config';
import { refreshSchoolDetails } from './entry/schoolDetailsRefresh';
import { signOutRefused } from './entry/signOut';
import { screens } from './registry';
import type { Carrier } from './service/carrier';
import { createGate, type Gate } from './service/gate';
import { browserCarrier, createConnection } from './service/transport';
import { sessionToken } from './session/record';
import type { SessionStore } from './session/store';
import { afterFirstPaint, type FirstPaint } from './shell/firstPaint';
import { createHost, type Host, type HostOptions } from './shell/host';

/** What differs between one app and another: the page and store it runs on, and its line. */
export interface Wiring {
  readonly root: HTMLElement;
  readonly store: SessionStore;
  /** What carries the requests: the browser's, or the phone's own HTTP stack. */
  readonly carrier: Carrier;
  readonly timeoutMs: number;
  readonly history: History | null;
  readonly firstPaint: FirstPaint | null;
  readonly log?: (message: string) => void;
  readonly whenBrowserIdle?: HostOptions['whenBrowserIdle'];
  /** In place of the app's own screens and refresh, for tests that control them. */
  readonly screens?: HostOptions['screens'];
  readonly refresh?: HostOptions['refresh'];
  /** Takes the gate before the host does, for tests that watch its requests. */
  readonly watchGate?: (gate: Gate) => Gate;
}

/**
 * The app as every start builds it, the screen tests included: one gate on one connection, whose
 * token is the signed-in record's and whose refusal ends that session, and the host over them.
 */
export function wireApp({ watchGate = (gate) => gate, ...wiring }: Wiring): Host {
  const { store } = wiring;
  const connection = createConnection({
    carrier: wiring.carrier,
    token: () => sessionToken(store),
    // After the reply that brought the refusal has been handled, as any other step.
    refused: (token) => gate.whenIdle(() => signOutRefused(host.app, token)),
  });
  const gate = watchGate(createGate(wiring.timeoutMs, connection, wiring.log));
  const host = createHost({
    root: wiring.root,
    store,
    gate,
    screens: wiring.screens ?? screens,
    refresh: wiring.refresh ?? refreshSchoolDetails,
    history: wiring.history,
    firstPaint: wiring.firstPaint,
    ...(wiring.whenBrowserIdle ? { whenBrowserIdle: wiring.whenBrowserIdle } : {}),
  });
  return host;
}

/** In the browser, the store the page opened and what it drew; the packaged app has its own. */
type Start = { readonly store: SessionStore; readonly firstPaint: FirstPaint | null } | 'native';

async function prepare(start: Start) {
  if (start !== 'native') return { ...start, native: null };
  // The packaged app's own parts: a chunk of their own, never fetched by the browser build.
  const native = await import('./platform/native');
  return { store: await native.preferencesStore(), firstPaint: null, native };
}

/** Everything but the start screen: the host, the service's requests, the other screens. */
export async function boot(root: HTMLElement, start: Start): Promise<void> {
  const { store, firstPaint, native } = await prepare(start);
  const host = wireApp({
    root,
    store,
    carrier: native ? native.nativeCarrier() : browserCarrier,
    timeoutMs: config.requestTimeoutMs,
    history: window.history,
    firstPaint,
  });
  host.start();
  // The service worker, which no screen needs, comes in a chunk of its own once the first
  // screen has painted. The start road's screens came in this chunk.
  if (!native)
    afterFirstPaint(() =>
      import('./platform/offlineCopy')
        .then(({ keepOfflineCopy, UPDATED }) => keepOfflineCopy(() => void host.app.alert(UPDATED)))
        .catch(() => {}),
    );
  if (native) await native.bindBackKey(host);
}
