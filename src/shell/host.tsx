import { signal } from '@preact/signals-core';
import { render } from 'preact';
import type { Gate } from '../service/gate';
import type { SchoolDetails } from '../service/replies';
import { failure, type Request, success } from '../service/result';
import { checkSignedIn } from '../session/record';
import type { SessionStore } from '../session/store';
import { AlertLayer, createAlerts } from '../ui/Alerts';
import { BusyOverlay } from '../ui/BusyOverlay';
import { OfflineBanner } from '../ui/OfflineBanner';
import { CHUNK_FAILED, chunk } from './chunk';
import type { FirstPaint } from './firstPaint';
import { Header } from './Header';
import { holdInputWhileBusy } from './inputHold';
import { ServiceNotice, type ServiceReach } from './ServiceNotice';
import { createScope, type Scope } from './scope';
import { type App, imagePassChunk, type ScreenDefinition, type ScreenName } from './screen';
import { showOpening } from './screenFrame';
import { type Arrival, createScreenHistory } from './screenHistory';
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
   * The phone's back key: held, like a tap, while a blocking request runs; else a step back like
   * the browser's (which closes an alert or overlay first). With nothing of the app behind what
   * shows, it `'leave'`s the app instead.
   */
  systemBack(): 'stay' | 'leave';
  /** Opens `index`, as every start of the app does, and follows the back key from then on. */
  start(): void;
  stop(): void;
}

// The way back starts at these: nothing stays behind them, and the back key on them leaves.
const ROOTS: ReadonlySet<ScreenName> = new Set(['index', 'select']);

type ScreenArrival = Extract<Arrival, { kind: 'screen' }>;

// Asked only where a form holds edits: it comes with the first such form.
const leaveDialogChunk = chunk(() => import('./LeaveDialog'));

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
  const backStack = createScreenHistory(history);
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
  // Whether the back key must ask before it leaves the screen that shows.
  let unsentEdits: (() => boolean) | null = null;

  const session = createSession(store, gate);
  const app: App = {
    store,
    open: (name) => open(name),
    endSession: session.end,
    // An alert takes an entry like any layer, so the back key closes it first, also on the first
    // screen; its own button takes the entry away.
    alert(message) {
      let showing = true;
      const layer = backStack.openLayer(() => {
        if (showing) alerts.dismiss();
      }, true);
      return alerts.show(message).then(() => {
        showing = false;
        layer.close();
      });
    },
    openOverlay: (onClose) => backStack.openLayer(onClose),
    askBeforeBack(unsent) {
      const opening = current;
      unsentEdits = unsent;
      leaveDialogChunk.load().catch(() => {});
      return () => {
        if (current === opening && unsentEdits === unsent) unsentEdits = null;
      };
    },
  };

  function guarded(requested: ScreenName): ScreenDefinition {
    const { guard } = screens[requested];
    if (guard === 'none') return screens[requested];
    const signedIn = checkSignedIn(store, session.end);
    if (guard === 'signed-in' && !signedIn) return screens.index;
    if (guard === 'signed-out' && signedIn) return screens.select;
    return screens[requested];
  }

  /** `arrival`: the user's step through the history has already put the browser there. */
  function open(requested: ScreenName, arrival: ScreenArrival | null = null): void {
    latestRequest += 1;
    const definition = guarded(requested);
    if (definition.ready) show(definition, arrival);
    else void fetchThenShow(definition, arrival, latestRequest);
  }

  // The chunk is fetched like a blocking request: input held, the waiting sign after a moment,
  // the time limit. The screen shown so far stays until the chunk is here.
  async function fetchThenShow(
    definition: ScreenDefinition,
    arrival: ScreenArrival | null,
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
        show(definition, arrival);
        return;
      }
      // The back key has already moved the address: put back the screen that still shows.
      if (arrival && current) backStack.showScreen(current.name, ROOTS.has(current.name));
      void alerts.show(CHUNK_FAILED);
    });
  }

  function show(definition: ScreenDefinition, arrival: ScreenArrival | null): void {
    current?.scope.end();
    unsentEdits = null;
    const scope = createScope(gate, () => session.signal);
    const imagePass = () =>
      imagePassChunk.loaded?.setImageSpeed(screenRoot, definition.images, scope);
    const mounted = definition.mount(app, scope, imagePass);
    current = { name: definition.name, scope };
    openings += 1;
    showOpening(layers, {
      number: openings,
      screen: definition.name,
      title: definition.title,
      view: (
        <>
          {definition.header && <Header app={app} declared={definition.header} />}
          {mounted.view}
        </>
      ),
      onLeave: leaveBrokenScreen,
    });
    if (!definition.passThrough && arrival?.name !== definition.name)
      backStack.showScreen(definition.name, ROOTS.has(definition.name));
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
    open(checkSignedIn(store, session.end) ? 'select' : 'index');
  }

  async function begin(
    definition: ScreenDefinition,
    scope: Scope,
    start: (refreshed: SchoolDetails | null) => void | Promise<void>,
  ): Promise<void> {
    scope.onEnd(backStack.closeLayers);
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

  const screenInAddress = (): ScreenName => {
    const name = window.location.hash.slice(1);
    return Object.hasOwn(screens, name) ? (name as ScreenName) : 'index';
  };

  // The back key is input too: it waits for a blocking request like a tap would. The history
  // closes an alert or overlay first; else the screen of the entry opens afresh, unless the one
  // that shows holds unsent edits: then the app asks first.
  const onBack = (event: PopStateEvent) => {
    const arrival = backStack.arrive(event.state, screenInAddress());
    if (arrival?.kind === 'closed') gate.whenIdle(arrival.close);
    if (arrival?.kind !== 'screen') return;
    gate.whenIdle(() => {
      if (arrival.from !== undefined && unsentEdits?.()) {
        backStack.refuse(arrival);
        askBeforeLeaving();
        return;
      }
      open(arrival.name, arrival);
    });
  };

  // The question comes in a chunk, fetched when the form showed; without it the back key leaves.
  function askBeforeLeaving(): void {
    const leave = () => {
      unsentEdits = null;
      backStack.back();
    };
    leaveDialogChunk.load().then(({ ask }) => ask(chromeRoot, backStack, leave), leave);
  }

  return {
    app,
    current: () => current?.name ?? null,
    systemBack() {
      if (gate.busy) return 'stay';
      if (!backStack.canGoBack) return 'leave';
      backStack.back();
      return 'stay';
    },
    start() {
      window.addEventListener('popstate', onBack);
      open('index');
      firstPaint?.handOver(app);
    },
    stop() {
      current?.scope.end();
      current = null;
      window.removeEventListener('popstate', onBack);
      backStack.stop();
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
