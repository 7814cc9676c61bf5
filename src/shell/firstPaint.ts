import type { Gate } from '../service/gate';
import type { SessionStore } from '../session/store';
import { createScope } from './scope';
import type { App, ScreenDefinition } from './screen';
import { createLayers, focusScreen, type Layers, showOpening } from './screenFrame';

/** The start screen, drawn before the rest of the app is here. */
export interface FirstPaint {
  readonly layers: Layers;
  /** Once the app has taken the screen over: what the user asked of it meanwhile is done now. */
  handOver(app: App): void;
}

/**
 * Draws the start screen as the app's first opening, so that the app, when it shows it, keeps
 * its elements. Until the app is here, what the user asks (the one button) waits for it;
 * `onWait` is told each time, so that a fetch of the app that failed can be tried again.
 */
export function paintFirst(
  root: HTMLElement,
  definition: ScreenDefinition<'index'>,
  store: SessionStore,
  gate: Gate,
  onWait: () => void,
): FirstPaint {
  let arrive: (app: App) => void = () => {};
  const arrived = new Promise<App>((resolve) => {
    arrive = resolve;
  });
  const later = <T>(step: (app: App) => T | Promise<T>): Promise<T> => {
    onWait();
    return arrived.then(step);
  };
  const app: App = {
    store,
    open: (name) => void later((real) => real.open(name)),
    endSession: () => void later((real) => real.endSession()),
    alert: (message) => later((real) => real.alert(message)),
    openOverlay(onClose) {
      const opened = later((real) => real.openOverlay(onClose));
      return { close: () => void opened.then((overlay) => overlay.close()) };
    },
  };
  const layers = createLayers(root);
  const scope = createScope(gate);
  const mounted = definition.mount(app, scope, () => {});
  showOpening(layers, {
    // The host's first opening, which shows this screen again with its own app and scope.
    number: 1,
    screen: definition.name,
    title: definition.title,
    view: mounted.view,
    onLeave: () => app.open(definition.name),
  });
  // Placing focus lays the page out: once it has painted, that no longer holds the paint back.
  afterFirstPaint(() => focusScreen(layers, definition.title));
  return {
    layers,
    handOver(real) {
      scope.end();
      arrive(real);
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
