import { signal } from '@preact/signals';
import { render } from 'preact';
import type { Gate } from '../service/gate';
import type { SchoolDetails } from '../service/replies';
import { failure, type Request, success } from '../service/result';
import { checkSignedIn } from '../session/record';
import type { SessionStore } from '../session/store';
import { AlertLayer, createAlerts } from '../ui/Alerts';
import { BusyOverlay } from '../ui/BusyOverlay';
import { OfflineBanner } from '../ui/OfflineBanner';
import { setImageSpeed } from './deferredImages';
import type { FirstPaint } from './firstPaint';
import { holdInputWhileBusy } from './inputHold';
import { createOverlayStack } from './overlayStack';
import { ServiceNotice, type ServiceReach } from './ServiceNotice';
import { createScope, type Scope } from './scope';
import type { App, ScreenDefinition, ScreenName } from './screen';
import { showOpening } from './screenFrame';
import { createLayers, focusScreen } from './screenLayers';
import { createSession } from './session';

export type SchoolDetailsRefresh = (
  store: SessionStore,
  scope: Scope,
) => Promise<SchoolDetails | null>;

/** Every screen by its own name. */
export type Registry = { readonly [Name in ScreenName]: ScreenDefinition<Name> };

export interface HostOptions {
  readonly root: HTMLElement;
  readonly store: SessionStore;
  readonly gate: Gate;
  readonly screens: Registry;
  readonly refresh: SchoolDetailsRefresh;
  /** The browser's history, so that the back key opens the previous screen; `null` in tests. */
  readonly history: History | null;
  /** Runs a step when the browser has nothing else to do. */
  readonly whenBrowserIdle?: (step: () => void) => void;
  /** The start screen as the page drew it before the host was here: the host takes it over. */
  readonly firstPaint?: FirstPaint | null;
  /** What the requests found of the service, shown beside the offline banner. */
  readonly reach: ServiceReach;
}

export interface Host {
  readonly app: App;
  readonly current: () => ScreenName | null;
  /**
   * The phone's back key: held, like a tap, while a blocking request runs; while an alert shows
   * it dismisses the alert as its button would; else it closes the top overlay or steps back like
   * the browser's back. From the screens with nothing of the app behind them it `'leave'`s the
   * app instead.
   */
  systemBack(): 'stay' | 'leave';
  /** Opens `index`, as every start of the app does, and follows the back key from then on. */
  start(): void;
  stop(): void;
}

export const CHUNK_FAILED = 'This page could not be loaded. Check your connection and try again.';

type HistoryStep = 'push' | 'replace';

// A step back from these would only come round to the same screen again.
const LEAVE_FROM: ReadonlySet<ScreenName> = new Set(['index', 'select']);

const defaultIdle = (step: () => void) => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(step, { timeout: 5000 });
  else setTimeout(step, 1000);
};

export function createHost({
  root,
  store,
  gate,
  screens,
  refresh,
  history,
  whenBrowserIdle = defaultIdle,
  firstPaint = null,
  reach,
}: HostOptions): Host {
  const layers = firstPaint?.layers ?? createLayers(root);
  const { banner: bannerRoot, screen: screenRoot, chrome: chromeRoot } = layers;
  render(
    <OfflineBanner>
      <ServiceNotice reach={reach} />
    </OfflineBanner>,
    bannerRoot,
  );

  const alerts = createAlerts();
  const busy = signal(gate.busy);
  const unsubscribe = gate.subscribe((isBusy) => {
    busy.value = isBusy;
  });
  const inputHold = holdInputWhileBusy(gate, screenRoot, window);
  const overlays = createOverlayStack(history, window.location);
  render(
    <>
      <BusyOverlay busy={busy} />
      <AlertLayer alerts={alerts} />
    </>,
    chromeRoot,
  );

  let current: { readonly name: ScreenName; readonly scope: Scope } | null = null;
  let openings = 0;
  // The latest request to open a screen; a chunk that arrives for an older one is not shown.
  let latestRequest = 0;
  let prefetched = false;
  // The address of what shows: where a step back that only dismissed an alert puts the browser.
  let shownAddress = window.location.href;

  const session = createSession(store, gate);
  const app: App = {
    store,
    open: (name) => open(name, 'push'),
    endSession: session.end,
    alert: alerts.show,
    openOverlay: overlays.open,
  };

  function guarded(requested: ScreenName): ScreenDefinition {
    const { guard } = screens[requested];
    if (guard === 'none') return screens[requested];
    const signedIn = checkSignedIn(store, session.end);
    if (guard === 'signed-in' && !signedIn) return screens.index;
    if (guard === 'signed-out' && signedIn) return screens.select;
    return screens[requested];
  }

  function open(requested: ScreenName, step: HistoryStep): void {
    latestRequest += 1;
    const definition = guarded(requested);
    if (definition.ready) show(definition, step);
    else void fetchThenShow(definition, step, latestRequest);
  }

  // The chunk is fetched like a blocking request: input held, the waiting sign after a moment,
  // the time limit. The screen shown so far stays until the chunk is here.
  async function fetchThenShow(
    definition: ScreenDefinition,
    step: HistoryStep,
    request: number,
  ): Promise<void> {
    const load: Request<true> = (signal) =>
      new Promise((resolve) => {
        signal.addEventListener('abort', () => resolve(failure('chunk: time limit passed')));
        definition.load().then(
          () => resolve(success(true)),
          (error: unknown) => {
            console.error(`${definition.name}: its chunk could not be fetched`, error);
            resolve(failure('chunk could not be fetched'));
          },
        );
      });
    // A signal of its own, never aborted: the fetch belongs to no screen's scope, so ending the
    // screen that shows does not drop it; the gate's time limit still ends the wait.
    await gate.blocking(load, new AbortController().signal, (result) => {
      if (request !== latestRequest) return;
      if (result.ok) {
        show(definition, step);
        return;
      }
      // The back key has already moved the address: put back the screen that still shows.
      if (step === 'replace' && current) remember(current.name, 'replace');
      void alerts.show(CHUNK_FAILED);
    });
  }

  function show(definition: ScreenDefinition, step: HistoryStep): void {
    current?.scope.end();
    const scope = createScope(gate, () => session.signal);
    const imagePass = () => setImageSpeed(screenRoot, definition.images, scope);
    const mounted = definition.mount(app, scope, imagePass);
    current = { name: definition.name, scope };
    openings += 1;
    showOpening(layers, {
      number: openings,
      screen: definition.name,
      title: definition.title,
      view: mounted.view,
      onLeave: leaveBrokenScreen,
    });
    if (!definition.passThrough) remember(definition.name, step);
    window.scrollTo?.(0, 0);
    // An inert screen takes no focus: when a blocking reply opened this one, wait for its end.
    gate.whenIdle(() => {
      if (current?.scope === scope && alerts.queue.value.length === 0)
        focusScreen(layers, definition.title);
    });
    imagePass();
    void begin(definition, scope, mounted.start);
    if (checkSignedIn(store, session.end)) prefetchSignedInScreens();
  }

  function leaveBrokenScreen(): void {
    open(checkSignedIn(store, session.end) ? 'select' : 'index', 'push');
  }

  async function begin(
    definition: ScreenDefinition,
    scope: Scope,
    start: (refreshed: SchoolDetails | null) => void | Promise<void>,
  ): Promise<void> {
    scope.onEnd(overlays.closeAll);
    try {
      const refreshed = definition.refresh ? await refresh(store, scope) : null;
      if (!scope.ended) await start(refreshed);
    } catch (error) {
      console.error(`${definition.name}: start failed`, error);
    }
  }

  function prefetchSignedInScreens(): void {
    if (prefetched) return;
    prefetched = true;
    whenBrowserIdle(() => {
      for (const definition of Object.values(screens)) {
        // A failure here costs nothing: the tap that needs the chunk fetches it again.
        if (definition.prefetch) definition.load().catch(() => {});
      }
    });
  }

  function remember(name: ScreenName, step: HistoryStep): void {
    if (!history) return;
    const address = `#${name}`;
    if (step === 'replace') history.replaceState(null, '', address);
    else if (window.location.hash !== address) history.pushState(null, '', address);
    shownAddress = window.location.href;
  }

  const screenInAddress = (): ScreenName => {
    const name = window.location.hash.slice(1);
    return Object.hasOwn(screens, name) ? (name as ScreenName) : 'index';
  };

  // The back key is input too: it waits for a blocking request like a tap would. An alert takes
  // it as its button would and the address goes back to what shows; else it closes the top
  // overlay first; only with none open does it open the screen of the address.
  const onBack = (event: PopStateEvent) =>
    gate.whenIdle(() => {
      if (overlays.ownStep()) return;
      if (alerts.queue.value.length > 0) {
        history?.pushState(overlays.entryState, '', shownAddress);
        alerts.dismiss();
        return;
      }
      if (overlays.closeTop()) return;
      // Forward onto an overlay's old entry of this same screen: nothing to rebuild.
      if (overlays.isOverlayEntry(event.state) && screenInAddress() === current?.name) return;
      open(screenInAddress(), 'replace');
    });

  return {
    app,
    current: () => current?.name ?? null,
    systemBack() {
      if (gate.busy || alerts.dismiss()) return 'stay';
      if (overlays.isEmpty && (!current || LEAVE_FROM.has(current.name))) return 'leave';
      history?.back();
      return 'stay';
    },
    start() {
      window.addEventListener('popstate', onBack);
      open('index', 'replace');
      firstPaint?.handOver(app);
    },
    stop() {
      current?.scope.end();
      current = null;
      window.removeEventListener('popstate', onBack);
      inputHold.stop();
      unsubscribe();
      render(null, screenRoot);
      render(null, chromeRoot);
      render(null, bannerRoot);
      bannerRoot.remove();
      screenRoot.remove();
      chromeRoot.remove();
    },
  };
}
