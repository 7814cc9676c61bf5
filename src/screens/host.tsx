import { Fragment, render } from 'preact';
import type { Gate } from '../service/gate';
import type { SchoolDetails } from '../service/replies';
import { checkSignedIn } from '../session/record';
import type { SessionStore } from '../session/store';
import { AlertLayer, createAlerts } from '../ui/Alerts';
import { BusyOverlay } from '../ui/BusyOverlay';
import { cell, useCell } from '../ui/cell';
import { setImageSpeed } from './deferredImages';
import { createScope, type Scope } from './scope';
import type { App, ScreenDefinition, ScreenName } from './screen';

export type SchoolDetailsRefresh = (
  store: SessionStore,
  scope: Scope,
) => Promise<SchoolDetails | null>;

export interface HostOptions {
  readonly root: HTMLElement;
  readonly store: SessionStore;
  readonly gate: Gate;
  readonly screens: Readonly<Record<ScreenName, ScreenDefinition>>;
  readonly refresh: SchoolDetailsRefresh;
  /** The browser's history, so that the back key opens the previous screen; `null` in tests. */
  readonly history: History | null;
}

export interface Host {
  readonly app: App;
  readonly current: () => ScreenName | null;
  /** Opens `index`, as every start of the app does, and follows the back key from then on. */
  start(): void;
  stop(): void;
}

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

export function createHost({ root, store, gate, screens, refresh, history }: HostOptions): Host {
  const screenRoot = document.createElement('div');
  screenRoot.className = 'screen-root';
  screenRoot.tabIndex = -1;
  const chromeRoot = document.createElement('div');
  root.append(screenRoot, chromeRoot);

  const alerts = createAlerts();
  const busy = cell(gate.busy);
  // Making the screen inert takes the focus away; it goes back where it was once the wait is over.
  let focusedBeforeWait: HTMLElement | null = null;
  const unsubscribe = gate.subscribe((isBusy) => {
    if (isBusy && document.activeElement instanceof HTMLElement) {
      focusedBeforeWait = document.activeElement;
    }
    busy.set(isBusy);
    screenRoot.inert = isBusy;
    screenRoot.setAttribute('aria-busy', String(isBusy));
    if (!isBusy && focusedBeforeWait?.isConnected && document.activeElement === document.body) {
      focusedBeforeWait.focus();
    }
    if (!isBusy) focusedBeforeWait = null;
  });
  const Chrome = () => (
    <>
      <BusyOverlay busy={useCell(busy)} />
      <AlertLayer alerts={alerts} />
    </>
  );
  render(<Chrome />, chromeRoot);

  const holdInput = (event: Event) => {
    if (!gate.busy) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, holdInput, true);

  let current: { readonly name: ScreenName; readonly scope: Scope } | null = null;
  let openings = 0;

  const app: App = {
    store,
    open: (name) => open(name, 'push'),
    alert: alerts.show,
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
    current?.scope.end();
    const definition = guarded(requested);
    const scope = createScope(gate);
    const imagePass = () => setImageSpeed(screenRoot, definition.images, scope);
    const mounted = definition.mount(app, scope, imagePass);
    current = { name: definition.name, scope };
    openings += 1;
    render(<Fragment key={openings}>{mounted.view}</Fragment>, screenRoot);
    if (!definition.passThrough) remember(definition.name, step);
    window.scrollTo?.(0, 0);
    if (alerts.queue.get().length === 0) screenRoot.focus({ preventScroll: true });
    imagePass();
    void begin(definition, scope, mounted.start);
  }

  async function begin(
    definition: ScreenDefinition,
    scope: Scope,
    start: (refreshed: SchoolDetails | null) => void | Promise<void>,
  ): Promise<void> {
    try {
      const refreshed = definition.refresh ? await refresh(store, scope) : null;
      if (!scope.ended) await start(refreshed);
    } catch (error) {
      console.error(`${definition.name}: start failed`, error);
    }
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

  // The back key is input too: it waits for a blocking request like a tap would.
  const onBack = () => gate.whenIdle(() => open(screenInAddress(), 'replace'));

  return {
    app,
    current: () => current?.name ?? null,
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
      screenRoot.remove();
      chromeRoot.remove();
    },
  };
}
