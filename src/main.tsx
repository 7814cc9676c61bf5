import './styles.css';
import { config } from './config';
import { refreshSchoolDetails } from './entry/refresh';
import { screens } from './screens';
import { createHost } from './screens/host';
import { createGate } from './service/gate';
import { browserStore } from './session/store';

const root = document.getElementById('app');
if (root) {
  createHost({
    root,
    store: browserStore(),
    gate: createGate(config.requestTimeoutMs),
    screens,
    refresh: refreshSchoolDetails,
    history: window.history,
  }).start();
}
