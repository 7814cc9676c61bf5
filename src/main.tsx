import './ui/base.css';
import { config } from './config';
import { endRefusedSession } from './entry/endSession';
import { isNativeApp } from './platform/nativeApp';
import { keepOfflineCopy, UPDATED } from './platform/offlineCopy';
import { screens } from './registry';
import { createGate } from './service/gate';
import { carryRequestsWith, sendBearerFrom, whenTokenRefused } from './service/transport';
import { sessionToken } from './session/record';
import { browserStore } from './session/store';
import { createHost } from './shell/host';

const START_ROAD = ['showSchool', 'login', 'select'] as const;

const afterPaint = (step: () => void) => requestAnimationFrame(() => setTimeout(step, 0));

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
  // one chunk, so the line is free for the start script and picture first.
  afterPaint(() => {
    for (const next of START_ROAD) screens[next].load().catch(() => {});
  });
  if (native) await native.bindBackKey(host);
  else keepOfflineCopy(() => void host.app.alert(UPDATED));
}

const root = document.getElementById('app');
if (root) void boot(root);
