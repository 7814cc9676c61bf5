import type { SessionStore } from '../session/store';
import { drawMarkup, type Markup } from '../ui/markup';
import { WAITING_BOX } from '../ui/waitingSign';
import type { App } from './screen';
import { createLayers, focusScreen, type Layers, pageTitle } from './screenLayers';

/** The first screen (the start screen, or home when signed in), drawn before the app is here. */
export interface FirstPaint {
  readonly layers: Layers;
  /** Once the app has taken the screen over: what the user asked of it meanwhile is done now. */
  handOver(app: App): void;
  /** The app is being fetched (again): a user who waits for it sees the waiting sign. */
  fetching(): void;
  /** The app could not be fetched: a user who waits for it is told so. */
  notFetched(): void;
  /**
   * From now on `onWait` is told each time the user asks for something before the app is here,
   * so that a fetch of the app that failed can be tried again; until then nothing is told.
   */
  fetchWith(onWait: () => void): void;
}

export const NOT_FETCHED = 'The app could not load. Check the connection and tap again.';

// The app's waiting sign (ui/BusyOverlay.tsx), shown at once: a tap has nothing else to show.
const WAITING_SIGN: Markup = {
  tag: 'div',
  attrs: { class: 'BusyOverlay-sign', role: 'status' },
  children: [WAITING_BOX],
};

const NOT_FETCHED_WORD: Markup = {
  tag: 'p',
  attrs: { class: 'pictureScreen-word', role: 'alert' },
  children: [NOT_FETCHED],
};

/** What a drawn screen may ask of the app before it is here. */
type DrawnApp = Pick<App, 'store' | 'open' | 'alert'>;

/** A screen as the page draws it: its title and its elements, for an app to act on. */
export interface StartDrawing {
  readonly title: string;
  readonly markup: (app: DrawnApp) => readonly Markup[];
}

/**
 * Draws the first screen with no framework, so that the page needs no more than this to paint.
 * The app renders the same elements when it shows the screen, and keeps them as they stand.
 * Until the app is here, what the user asks waits for it, with the waiting sign, and the last
 * thing asked for (a screen, or an alert) is done once it has come.
 */
export function paintFirst(
  root: HTMLElement,
  { title, markup }: StartDrawing,
  store: SessionStore,
): FirstPaint {
  let onWait = () => {};
  let arrive: (app: App) => void = () => {};
  const arrived = new Promise<App>((resolve) => {
    arrive = resolve;
  });
  // What the user last asked for before the app came: however many taps, it is done once.
  let asked: ((app: App) => void) | null = null;
  void arrived.then((app) => asked?.(app));
  // Ends the drawn elements' own handlers once the app's are on them.
  const drawn = new AbortController();
  const layers = createLayers(root);
  // The sign or the word, above the screen, until the app is here.
  const notice = document.createElement('div');
  root.append(notice);
  const show = (markup: Markup | null) =>
    notice.replaceChildren(...(markup ? [drawMarkup(markup, drawn.signal)] : []));
  const ask = (step: (app: App) => void) => {
    asked = step;
    show(WAITING_SIGN);
    onWait();
  };
  const waiting: DrawnApp = {
    store,
    open: (name) => ask((app) => app.open(name)),
    alert: (message) => {
      ask((app) => void app.alert(message));
      return arrived.then(() => {});
    },
  };
  layers.screen.append(...markup(waiting).map((part) => drawMarkup(part, drawn.signal)));
  document.title = pageTitle(title);
  // Placing focus lays the page out: once it has painted, that no longer holds the paint back.
  afterFirstPaint(() => focusScreen(layers, title));
  return {
    layers,
    handOver(app) {
      drawn.abort();
      notice.remove();
      arrive(app);
    },
    fetching() {
      if (asked) show(WAITING_SIGN);
    },
    notFetched() {
      show(asked ? NOT_FETCHED_WORD : null);
    },
    fetchWith(fetch) {
      onWait = fetch;
    },
  };
}

/** A first screen the page's own script drew as it was parsed, for the start script to take over. */
export interface DrawnFirst {
  readonly store: SessionStore;
  readonly firstPaint: FirstPaint;
}

declare global {
  interface Window {
    drawnFirst?: DrawnFirst;
  }
}

/**
 * Draws the first screen before the start script is here (the installed app's page does, as it
 * is parsed); what the user asks for meanwhile waits, with the waiting sign, for the start script
 * to take the screen over (`takeDrawnFirst`).
 */
export function leaveDrawnFirst(
  root: HTMLElement,
  drawing: StartDrawing,
  store: SessionStore,
): void {
  window.drawnFirst = { store, firstPaint: paintFirst(root, drawing, store) };
}

/** The screen the page drew, once: none where it drew nothing. */
export function takeDrawnFirst(): DrawnFirst | null {
  const drawn = window.drawnFirst ?? null;
  delete window.drawnFirst;
  return drawn;
}

/**
 * Runs `step` once the page has shown its first content, when the line no longer carries what
 * that waited for; once it has loaded where the browser does not tell of its paints.
 */
export function afterFirstPaint(step: () => void): void {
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
