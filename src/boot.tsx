// @build start-road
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
import { createServiceReach } from './shell/ServiceNotice';

/**
 * What differs between one app and another: the page, store and history it runs on, what
 * carries its requests (the browser's, or the phone's own HTTP stack), and for tests the screens
 * and refresh they control and a watch on the gate.
 */
type Wiring = Omit<HostOptions, 'gate' | 'screens' | 'refresh' | 'reach'> &
  Partial<Pick<HostOptions, 'screens' | 'refresh'>> & {
    readonly carrier: Carrier;
    readonly timeoutMs: number;
    readonly log?: (message: string) => void;
    readonly watchGate?: (gate: Gate) => Gate;
  };

/**
 * The app as every start builds it, the screen tests included: one gate on one connection, whose
 * token is the signed-in record's, whose refusal ends that session and whose reach of the
 * service the page tells, and the host over them.
 */
export function wireApp({ carrier, timeoutMs, log, watchGate = (gate) => gate, ...rest }: Wiring) {
  const reach = createServiceReach();
  const connection = createConnection({
    carrier,
    reached: reach.report,
    token: () => sessionToken(rest.store),
    // After the reply that brought the refusal has been handled, as any other step.
    refused: (token) => gate.whenIdle(() => signOutRefused(host.app, token)),
  });
  const gate = watchGate(createGate(timeoutMs, connection, log));
  const host: Host = createHost({
    screens,
    refresh: refreshSchoolDetails,
    ...rest,
    gate,
    reach,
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
