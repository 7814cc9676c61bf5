import './ui/base.css';
import { config } from './config';
import { refreshSchoolDetails } from './entry/schoolDetailsRefresh';
import { screens } from './registry';
import { createGate } from './service/gate';
import { sendBearerFrom } from './service/transport';
import { sessionToken } from './session/record';
import { browserStore } from './session/store';
import { createHost } from './shell/host';

const root = document.getElementById('app');
if (root) {
  const store = browserStore();
  sendBearerFrom(() => sessionToken(store));
  createHost({
    root,
    store,
    gate: createGate(config.requestTimeoutMs),
    screens,
    refresh: refreshSchoolDetails,
    history: window.history,
  }).start();
}
