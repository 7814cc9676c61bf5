// @build compile-at-once
import './ui/base.css';
import { startDrawing } from './entry/startDrawing';
import { isNativeApp } from './platform/nativeApp';
import { loginFlagSet } from './session/loginFlag';
import { browserStore, type SessionStore } from './session/store';
import {
  afterFirstPaint,
  type DrawnFirst,
  type FirstPaint,
  paintFirst,
  type StartDrawing,
  takeDrawnFirst,
} from './shell/firstPaint';
import { coverMissingPictures } from './ui/missingPictures';

// The start screen needs this script alone, with no framework: the page draws it at once, and the
// rest of the app comes in one chunk once it has painted, so that the line first carries the
// start script and its picture only.
function start(root: HTMLElement, drawn: DrawnFirst | null): void {
  if (isNativeApp()) {
    // The packaged app reads its store first, and its files are on the phone.
    void import('./boot').then(({ boot }) => boot(root, 'native'));
    return;
  }
  if (drawn) {
    // The installed app's page drew home as it was parsed, with no file to wait for.
    afterFirstPaint(fetchRest(root, drawn.store, drawn.firstPaint));
    return;
  }
  const store = browserStore();
  if (!loginFlagSet(store)) {
    afterFirstPaint(drawFirst(root, startDrawing, store));
    return;
  }
  // Signed in, the app opens home, whose header and tiles the page draws meanwhile from a chunk of
  // their own, which the page asks for with the rest; the rest runs once home has painted, even
  // when it is here already. The chunk reads the record, which the start screen never needs.
  // Where the drawing cannot be fetched, neither can the rest: the start screen then stands, and
  // says so when tapped.
  import('./home/homeDrawing').then(
    ({ signedInHome }) =>
      afterFirstPaint(drawFirst(root, signedInHome(store) ?? startDrawing, store)),
    (error: unknown) => {
      console.error('home could not be drawn', error);
      drawFirst(root, startDrawing, store)();
    },
  );
}

/** Draws the first screen and gives the fetch of the rest of the app. */
const drawFirst = (root: HTMLElement, drawing: StartDrawing, store: SessionStore) =>
  fetchRest(root, store, paintFirst(root, drawing, store));

/**
 * The fetch of the rest of the app, which takes the first screen over. A fetch that failed is
 * tried again when the user asks for something or the line is back; a user who waits meanwhile
 * sees the waiting sign, then the word that it failed.
 */
function fetchRest(root: HTMLElement, store: SessionStore, firstPaint: FirstPaint): () => void {
  let fetching = false;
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
  firstPaint.fetchWith(loadRest);
  return loadRest;
}

const root = document.getElementById('app');
const drawn = takeDrawnFirst();
// The page that drew home covers its pictures already.
if (!drawn) coverMissingPictures(document);
if (root) start(root, drawn);
