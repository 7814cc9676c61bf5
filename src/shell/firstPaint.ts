import { drawMarkup, type Markup } from '../ui/markup';
import type { App, ScreenName } from './screen';
import { createLayers, focusScreen, type Layers, pageTitle } from './screenLayers';

/** The start screen, drawn before the rest of the app is here. */
export interface FirstPaint {
  readonly layers: Layers;
  /** Once the app has taken the screen over: what the user asked of it meanwhile is done now. */
  handOver(app: App): void;
}

/** The start screen as the page draws it: its title and its elements, for an app to act on. */
export interface StartDrawing {
  readonly title: string;
  readonly markup: (app: Pick<App, 'open'>) => Markup;
}

/**
 * Draws the start screen with no framework, so that the page needs no more than this to paint.
 * The app renders the same elements when it shows the screen, and keeps them as they stand.
 * Until the app is here, what the user asks waits for it; `onWait` is told each time, so that a
 * fetch of the app that failed can be tried again.
 */
export function paintFirst(
  root: HTMLElement,
  { title, markup }: StartDrawing,
  onWait: () => void,
): FirstPaint {
  let arrive: (app: App) => void = () => {};
  const arrived = new Promise<App>((resolve) => {
    arrive = resolve;
  });
  const waiting = {
    open(name: ScreenName) {
      onWait();
      void arrived.then((app) => app.open(name));
    },
  };
  // Ends the drawn button's own handler once the app's is on it.
  const drawn = new AbortController();
  const layers = createLayers(root);
  layers.screen.append(drawMarkup(markup(waiting), drawn.signal));
  document.title = pageTitle(title);
  // Placing focus lays the page out: once it has painted, that no longer holds the paint back.
  afterFirstPaint(() => focusScreen(layers, title));
  return {
    layers,
    handOver(app) {
      drawn.abort();
      arrive(app);
    },
  };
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
