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
import { ErrorBoundary } from './ErrorBoundary';
import { createScope, type Scope } from './scope';
import type { App, Overlay, ScreenDefinition, ScreenName } from './screen';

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
}

export interface Host {
  readonly app: App;
  readonly current: () => ScreenName | null;
  /**
   * The phone's back key: held, like a tap, while a blocking request runs or an alert waits;
   * else it closes the top overlay or steps back like the browser's back. From the screens with
   * nothing of the app behind them it `'leave'`s the app instead.
   */
  systemBack(): 'stay' | 'leave';
  /** Opens `index`, as every start of the app does, and follows the back key from then on. */
  start(): void;
  stop(): void;
}

export const APP_NAME = 'School ID & Photos';
export const CHUNK_FAILED = 'This page could not be loaded. Check your connection and try again.';

// Everything a user can do to the screen; none of it gets through while a blocking request runs.
const INPUT_EVENTS = [
  'click',
  'dblclick',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'submit',
] as const;

type HistoryStep = 'push' | 'replace';

interface OpenOverlay {
  readonly id: number;
  readonly onClose: () => void;
}

const OVERLAY_STATE = 'overlay';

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
}: HostOptions): Host {
  const screenRoot = document.createElement('div');
  screenRoot.className = 'screen-root';
  screenRoot.tabIndex = -1;
  const chromeRoot = document.createElement('div');
  // First in the page, so that the banner stands at its top.
  const bannerRoot = document.createElement('div');
  root.append(bannerRoot, screenRoot, chromeRoot);
  render(<OfflineBanner />, bannerRoot);

  const alerts = createAlerts();
  const busy = signal(gate.busy);
  // Making the screen inert takes the focus away; it goes back where it was once the wait is over.
  let focusedBeforeWait: HTMLElement | null = null;
  const unsubscribe = gate.subscribe((isBusy) => {
    if (isBusy && document.activeElement instanceof HTMLElement) {
      focusedBeforeWait = document.activeElement;
    }
    busy.value = isBusy;
    screenRoot.inert = isBusy;
    screenRoot.setAttribute('aria-busy', String(isBusy));
    if (!isBusy && focusedBeforeWait?.isConnected && document.activeElement === document.body) {
      focusedBeforeWait.focus();
    }
    if (!isBusy) focusedBeforeWait = null;
  });
  render(
    <>
      <BusyOverlay busy={busy} />
      <AlertLayer alerts={alerts} />
    </>,
    chromeRoot,
  );

  const holdInput = (event: Event) => {
    if (!gate.busy) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, holdInput, true);

  let current: { readonly name: ScreenName; readonly scope: Scope } | null = null;
  let openings = 0;
  // The latest request to open a screen; a chunk that arrives for an older one is not shown.
  let latestRequest = 0;
  let overlays: OpenOverlay[] = [];
  let overlaySerial = 0;
  // Pops that our own `history.back()` causes when an overlay closes by its own controls.
  let ownPops = 0;
  let prefetched = false;

  const app: App = {
    store,
    open: (name) => open(name, 'push'),
    alert: alerts.show,
    openOverlay,
  };

  function guarded(requested: ScreenName): ScreenDefinition {
    const { guard } = screens[requested];
    if (guard === 'none') return screens[requested];
    const signedIn = checkSignedIn(store);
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
    const scope = createScope(gate);
    const imagePass = () => setImageSpeed(screenRoot, definition.images, scope);
    const mounted = definition.mount(app, scope, imagePass);
    current = { name: definition.name, scope };
    openings += 1;
    render(
      <ErrorBoundary key={openings} screen={definition.name} onLeave={leaveBrokenScreen}>
        {mounted.view}
      </ErrorBoundary>,
      screenRoot,
    );
    if (!definition.passThrough) remember(definition.name, step);
    document.title = `${definition.title} – ${APP_NAME}`;
    window.scrollTo?.(0, 0);
    // An inert screen takes no focus: when a blocking reply opened this one, wait for its end.
    gate.whenIdle(() => {
      if (current?.scope === scope && alerts.queue.value.length === 0)
        focusHeading(definition.title);
    });
    imagePass();
    void begin(definition, scope, mounted.start);
    if (checkSignedIn(store)) prefetchSignedInScreens();
  }

  function focusHeading(title: string): void {
    const heading = screenRoot.querySelector<HTMLElement>('h1');
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return;
    }
    screenRoot.setAttribute('aria-label', title);
    screenRoot.focus({ preventScroll: true });
  }

  function leaveBrokenScreen(): void {
    open(checkSignedIn(store) ? 'select' : 'index', 'push');
  }

  async function begin(
    definition: ScreenDefinition,
    scope: Scope,
    start: (refreshed: SchoolDetails | null) => void | Promise<void>,
  ): Promise<void> {
    scope.onEnd(closeOverlays);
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

  function openOverlay(onClose: () => void): Overlay {
    overlaySerial += 1;
    const entry: OpenOverlay = { id: overlaySerial, onClose };
    overlays.push(entry);
    history?.pushState({ [OVERLAY_STATE]: entry.id }, '', window.location.href);
    return {
      close() {
        if (!overlays.includes(entry)) return;
        overlays = overlays.filter((open) => open !== entry);
        entry.onClose();
        if (history) {
          ownPops += 1;
          history.back();
        }
      },
    };
  }

  // The screen has ended: its overlays go with it, their history entries stay as plain steps back.
  function closeOverlays(): void {
    const closing = overlays;
    overlays = [];
    for (const entry of closing.reverse()) entry.onClose();
  }

  function remember(name: ScreenName, step: HistoryStep): void {
    if (!history) return;
    const address = `#${name}`;
    if (step === 'replace') history.replaceState(null, '', address);
    else if (window.location.hash !== address) history.pushState(null, '', address);
  }

  const screenInAddress = (): ScreenName => {
    const name = window.location.hash.slice(1);
    return Object.hasOwn(screens, name) ? (name as ScreenName) : 'index';
  };

  const isOverlayEntry = (state: unknown) =>
    typeof state === 'object' && state !== null && OVERLAY_STATE in state;

  // The back key is input too: it waits for a blocking request like a tap would. It closes the
  // top overlay first; only with none open does it open the screen of the address.
  const onBack = (event: PopStateEvent) =>
    gate.whenIdle(() => {
      if (ownPops > 0) {
        ownPops -= 1;
        return;
      }
      const top = overlays.pop();
      if (top) {
        top.onClose();
        return;
      }
      // Forward onto an overlay's old entry of this same screen: nothing to rebuild.
      if (isOverlayEntry(event.state) && screenInAddress() === current?.name) return;
      open(screenInAddress(), 'replace');
    });

  return {
    app,
    current: () => current?.name ?? null,
    systemBack() {
      if (gate.busy || alerts.queue.value.length > 0) return 'stay';
      if (overlays.length === 0 && (!current || LEAVE_FROM.has(current.name))) return 'leave';
      history?.back();
      return 'stay';
    },
    start() {
      window.addEventListener('popstate', onBack);
      open('index', 'replace');
    },
    stop() {
      current?.scope.end();
      current = null;
      window.removeEventListener('popstate', onBack);
      for (const type of INPUT_EVENTS) window.removeEventListener(type, holdInput, true);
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
