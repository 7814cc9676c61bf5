// @build compile-at-once
import './ui/base.css';
import { startDrawing } from './entry/startDrawing';
import { homeDrawing } from './home/homeDrawing';
import { isNativeApp } from './platform/nativeApp';
import { hasSignedInRecord } from './session/record';
import { browserStore } from './session/store';
import { afterFirstPaint, paintFirst } from './shell/firstPaint';
import { coverMissingPictures } from './ui/missingPictures';

// The start screen needs this script alone, with no framework: the page draws it at once, and the
// rest of the app comes in one chunk once it has painted, so that the line first carries the
// start script and its picture only.
function start(root: HTMLElement): void {
  if (isNativeApp()) {
    // The packaged app reads its store first, and its files are on the phone.
    void import('./boot').then(({ boot }) => boot(root, 'native'));
    return;
  }
  const store = browserStore();
  let fetching = false;
  // A fetch that failed is tried again when the user asks for something or the line is back; a
  // user who waits meanwhile sees the waiting sign, then the word that it failed.
  const loadRest = () => {
    if (fetching) return;
    fetching = true;
    firstPaint.fetching();
    import('./boot').then(
      ({ boot }) => boot(root, { store, firstPaint }),
      (error: unknown) => {
        console.error('the app could not be fetched', error);
        fetching = false;
        firstPaint.notFetched();
        window.addEventListener('online', loadRest, { once: true });
      },
    );
  };
  // Signed in, the app opens home, whose header and tiles the page draws meanwhile; the page
  // already asks for the rest. Signed out, the line first carries the start screen's picture.
  const signedIn = hasSignedInRecord(store);
  const firstPaint = paintFirst(root, signedIn ? homeDrawing : startDrawing, store, loadRest);
  if (signedIn) loadRest();
  else afterFirstPaint(loadRest);
}

coverMissingPictures(document);
const root = document.getElementById('app');
if (root) start(root);
