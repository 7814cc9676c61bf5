import type { Overlay, ScreenName } from './screen';

/**
 * What the app writes into each history entry it makes: which app made it (a reload is another
 * app, whose entries it does not know), the entry's place from the app's first one, and whether
 * it is a layer's (an alert, a dialog, the photo viewer) rather than a screen's.
 */
interface EntryState {
  readonly app: string;
  readonly at: number;
  readonly layer?: true;
}

interface ScreenEntry {
  readonly name: ScreenName;
  readonly at: number;
}

interface Layer {
  readonly onClose: () => void;
  readonly alert: boolean;
}

/** What a step in the history that the app did not make asks of the host. */
export type Arrival =
  /** Back from a layer's entry: `close` closes the layer it was, the screen stays as it is. */
  | { readonly kind: 'closed'; readonly close: () => void }
  /** Forward onto the entry a closed layer of this screen left: nothing to do. */
  | { readonly kind: 'stay' }
  /** An entry of a screen: the host opens it afresh, or refuses (see `refuse`). */
  | {
      readonly kind: 'screen';
      readonly name: ScreenName;
      /** A step back, from the place `from`; a forward one or a new entry has none. */
      readonly from?: number;
    };

export interface ScreenHistory {
  /**
   * A screen shows by the app's own opening. A screen that starts the way back (`root`) leaves
   * nothing behind it; one already under the current one is stepped back to, so the back key
   * never comes round to it twice; the current one is rebuilt in its place; any other is pushed.
   */
  showScreen(name: ScreenName, root: boolean): void;
  /** The user stepped through the history (`popstate`), unless this was the app's own step. */
  arrive(state: unknown, addressed: ScreenName): Arrival | null;
  /** The host keeps what shows instead of the screen arrived at: the history goes back there. */
  refuse(arrival: Arrival): void;
  /** Whether the app has an entry behind the one that shows: else the back key leaves it. */
  readonly canGoBack: boolean;
  /** Steps back as the back key does. */
  back(): void;
  /** Opens a layer on an entry of its own; alerts close before any other layer. */
  openLayer(onClose: () => void, alert?: boolean): Overlay;
  /** The screen has ended: its layers go with it; the next opening steps back over their entries. */
  closeLayers(): void;
  /** Whether the screen's entry has layers open above it. */
  readonly hasLayers: boolean;
  stop(): void;
}

type Step =
  | { readonly kind: 'go'; readonly by: number }
  | { readonly kind: 'push' | 'replace'; readonly at: number; readonly name: ScreenName }
  /** A layer's entry keeps the address of the screen under it. */
  | { readonly kind: 'layer'; readonly at: number }
  /** A step back as the user's: its `popstate` is an arrival like any other. */
  | { readonly kind: 'back' };

/**
 * The browser's history as the app uses it: a stack of screen entries with the layers of the
 * screen that shows above them. The browser traverses after a delay and tells by `popstate`, so
 * the app's own steps go one at a time: a push waits until a step back has landed.
 */
export function createScreenHistory(history: History | null): ScreenHistory {
  const app = `${Date.now()}-${Math.random()}`;
  let screens: ScreenEntry[] = [];
  let current = -1;
  // Where the browser is (or will be, once the queued steps have run), from the first entry.
  let at = 0;
  let layers: Layer[] = [];
  const steps: Step[] = [];
  let traversing = false;
  let running = false;

  const state = (place: number, layer = false): EntryState =>
    layer ? { app, at: place, layer: true } : { app, at: place };

  function run(): void {
    if (!history) steps.length = 0;
    if (!history || running) return;
    running = true;
    try {
      while (!traversing) {
        const step = steps.shift();
        if (!step) return;
        if (step.kind === 'back') {
          history.back();
        } else if (step.kind === 'go') {
          if (step.by === 0) continue;
          traversing = true;
          history.go(step.by);
        } else if (step.kind === 'layer') {
          history.pushState(state(step.at, true), '');
        } else if (step.kind === 'push') {
          history.pushState(state(step.at), '', `#${step.name}`);
        } else {
          history.replaceState(state(step.at), '', `#${step.name}`);
        }
      }
    } finally {
      running = false;
    }
  }

  const queue = (...next: Step[]) => {
    steps.push(...next);
    run();
  };

  const screenAt = () => screens[current]?.at ?? 0;

  function adopt(name: ScreenName): void {
    screens = [{ name, at: 0 }];
    current = 0;
    at = 0;
    layers = [];
    history?.replaceState(state(0), '');
  }

  function closeLayer(layer: Layer): void {
    layers = layers.filter((open) => open !== layer);
    layer.onClose();
  }

  return {
    showScreen(name, root) {
      const above = at - screenAt();
      if (current < 0 || root) {
        queue({ kind: 'go', by: -at }, { kind: 'replace', at: 0, name });
        screens = [{ name, at: 0 }];
        current = 0;
        at = 0;
        return;
      }
      const below = screens.slice(0, current).findLastIndex((entry) => entry.name === name);
      if (below >= 0) {
        const entry = screens[below] as ScreenEntry;
        queue({ kind: 'go', by: entry.at - at });
        current = below;
        at = entry.at;
        return;
      }
      const place = screenAt();
      if (screens[current]?.name === name) {
        queue({ kind: 'go', by: -above }, { kind: 'replace', at: place, name });
        at = place;
        return;
      }
      queue({ kind: 'go', by: -above }, { kind: 'push', at: place + 1, name });
      screens = [...screens.slice(0, current + 1), { name, at: place + 1 }];
      current += 1;
      at = place + 1;
    },

    arrive(raw, addressed) {
      if (traversing) {
        traversing = false;
        run();
        return null;
      }
      const entry = raw as Partial<EntryState> | null;
      if (!entry || typeof entry.at !== 'number') {
        // An address typed or set by hand: the browser pushed an entry the app did not make.
        const place = at + 1;
        screens = [...screens.slice(0, current + 1), { name: addressed, at: place }];
        current += 1;
        at = place;
        history?.replaceState(state(place), '');
        return { kind: 'screen', name: addressed };
      }
      if (entry.app !== app) {
        // An entry of the app before a reload: the way back starts again from here.
        adopt(addressed);
        return { kind: 'screen', name: addressed };
      }
      const place = entry.at;
      if (place < at && layers.length > 0 && place >= screenAt()) {
        const closing: Layer[] = [];
        for (let step = place; step < at; step += 1) {
          // The alert that shows is the oldest one; it stands over every other layer.
          const top = layers.find((layer) => layer.alert) ?? layers.at(-1);
          if (!top) break;
          closing.push(top);
          layers = layers.filter((open) => open !== top);
        }
        at = place;
        return {
          kind: 'closed',
          close: () => {
            for (const layer of closing) layer.onClose();
          },
        };
      }
      const index = screens.findLastIndex((screen) => screen.at <= place);
      const screen = screens[index];
      if (!screen) {
        adopt(addressed);
        return { kind: 'screen', name: addressed };
      }
      if (index === current && place > screen.at) {
        // Forward onto an entry that a closed layer left: the screen is as it was.
        at = place;
        return { kind: 'stay' };
      }
      const from = at;
      // Landed on a layer's old entry of an earlier screen: on to the screen's own entry.
      if (place !== screen.at) queue({ kind: 'go', by: screen.at - place });
      current = index;
      at = screen.at;
      return place < from
        ? { kind: 'screen', name: screen.name, from }
        : { kind: 'screen', name: screen.name };
    },

    refuse(arrival) {
      if (arrival.kind !== 'screen' || arrival.from === undefined) return;
      const { from } = arrival;
      const index = screens.findLastIndex((screen) => screen.at <= from);
      queue({ kind: 'go', by: from - at });
      current = index;
      at = from;
    },

    get canGoBack() {
      return at > 0;
    },
    back() {
      queue({ kind: 'back' });
    },
    openLayer(onClose, alert = false) {
      const layer: Layer = { onClose, alert };
      layers.push(layer);
      at += 1;
      queue({ kind: 'layer', at });
      return {
        close() {
          if (!layers.includes(layer)) return;
          closeLayer(layer);
          at -= 1;
          queue({ kind: 'go', by: -1 });
        },
      };
    },
    closeLayers() {
      const closing = layers;
      layers = [];
      for (const layer of closing.reverse()) layer.onClose();
    },
    get hasLayers() {
      return layers.length > 0;
    },
    stop() {
      steps.length = 0;
      layers = [];
    },
  };
}
