import './ui/base.css';
import { config } from './config';
import { endRefusedSession } from './entry/endSession';
import { isNativeApp } from './platform/nativeApp';
import { screens } from './registry';
import { createGate } from './service/gate';
import { carryRequestsWith, sendBearerFrom, whenTokenRefused } from './service/transport';
import { sessionToken } from './session/record';
import { browserStore } from './session/store';
import { createHost } from './shell/host';

const START_ROAD = ['showSchool', 'login', 'select'] as const;

/**
 * Runs `step` once the page has shown its first content, when the line no longer carries what
 * that waited for; once it has loaded where the browser does not tell of its paints.
 */
function afterFirstPaint(step: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // The phone app reads its store first, so its page may have loaded already.
    if (document.readyState === 'complete') step();
    else window.addEventListener('load', step, { once: true });
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    step();
  }).observe({ type: 'paint', buffered: true });
}

async function boot(root: HTMLElement): Promise<void> {
  // The packaged app's own parts: a chunk of their own, never fetched by the browser build.
  const native = isNativeApp() ? await import('./platform/native') : null;
  const store = native ? await native.preferencesStore() : browserStore();
  if (native) carryRequestsWith(native.nativeCarrier());
  sendBearerFrom(() => sessionToken(store));
  const gate = createGate(config.requestTimeoutMs);
  const host = createHost({
    root,
    store,
    gate,
    screens,
    refresh: async (...args) =>
      (await import('./entry/schoolDetailsRefresh')).refreshSchoolDetails(...args),
    history: window.history,
  });
  // After the reply that brought the refusal has been handled, as any other step.
  whenTokenRefused((token) => gate.whenIdle(() => endRefusedSession(host.app, token)));
  host.start();
  // `index` needs nothing more to draw: the rest of the start road comes once it has painted, in
  // one chunk, and the service worker, which no screen needs, in a chunk of its own; so the line
  // carries the start script and picture alone first.
  afterFirstPaint(() => {
    for (const next of START_ROAD) screens[next].load().catch(() => {});
    if (!native)
      import('./platform/offlineCopy')
        .then(({ keepOfflineCopy, UPDATED }) => keepOfflineCopy(() => void host.app.alert(UPDATED)))
        .catch(() => {});
  });
  if (native) await native.bindBackKey(host);
}

const root = document.getElementById('app');
if (root) void boot(root);
