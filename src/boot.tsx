// @build start-road
import { config } from './config';
import { endRefusedSession } from './entry/endSession';
import { refreshSchoolDetails } from './entry/schoolDetailsRefresh';
import { screens } from './registry';
import { createGate } from './service/gate';
import { carryRequestsWith, sendBearerFrom, whenTokenRefused } from './service/transport';
import { sessionToken } from './session/record';
import type { SessionStore } from './session/store';
import { afterFirstPaint, type FirstPaint } from './shell/firstPaint';
import { createHost } from './shell/host';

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
  const gate = createGate(config.requestTimeoutMs);
  const { store, firstPaint, native } = await prepare(start);
  if (native) carryRequestsWith(native.nativeCarrier());
  sendBearerFrom(() => sessionToken(store));
  const host = createHost({
    root,
    store,
    gate,
    screens,
    refresh: refreshSchoolDetails,
    history: window.history,
    firstPaint,
  });
  // After the reply that brought the refusal has been handled, as any other step.
  whenTokenRefused((token) => gate.whenIdle(() => endRefusedSession(host.app, token)));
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
