import './ui/base.css';
import { config } from './config';
import { endRefusedSession } from './entry/endSession';
import { refreshSchoolDetails } from './entry/schoolDetailsRefresh';
import { isNativeApp } from './platform/nativeApp';
import { screens } from './registry';
import { createGate } from './service/gate';
import { carryRequestsWith, sendBearerFrom, whenTokenRefused } from './service/transport';
import { sessionToken } from './session/record';
import { browserStore } from './session/store';
import { createHost } from './shell/host';

/**
 * Runs `step` once the page has shown its first content, when the line no longer carries what
 * that waited for; once it has loaded where the browser does not tell of its paints.
 */
function afterFirstPaint(step: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    if (document.readyState === 'complete') step();
    else window.addEventListener('load', step, { once: true });
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    step();
  });
  observer.observe({ type: 'paint', buffered: true });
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
    refresh: refreshSchoolDetails,
    history: window.history,
  });
  // After the reply that brought the refusal has been handled, as any other step.
  whenTokenRefused((token) => gate.whenIdle(() => endRefusedSession(host.app, token)));
  host.start();
  if (native) await native.bindBackKey(host);
  // No screen needs the service worker: it comes once the start screen has painted, in a chunk
  // of its own, off the line that brings the start script and picture.
  else
    afterFirstPaint(() => {
      import('./platform/offlineCopy')
        .then(({ keepOfflineCopy, UPDATED }) => keepOfflineCopy(() => void host.app.alert(UPDATED)))
        .catch((error: unknown) => console.debug('the app is not kept for use offline', error));
    });
}

const root = document.getElementById('app');
if (root) void boot(root);
