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

interface Layer {
  readonly onClose: () => void;
  readonly alert: boolean;
}

/** What a step in the history that the app did not make asks of the host. */
export type Arrival =
  /** Back from a layer's entry: `close` closes the layer it was, the screen stays as it is. */
  | { readonly kind: 'closed'; readonly close: () => void }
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
  /**
   * The user stepped through the history (`popstate`): what to do, or `null` for nothing (the
   * app's own step, or forward onto an entry a closed layer of this screen left).
   */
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
  stop(): void;
}

/**
 * The browser's history as the app uses it: a stack of screen entries with the layers of the
 * screen that shows above them. The browser traverses after a delay and tells by `popstate`, so
 * the app's own steps go one at a time: a push waits until a step back has landed.
 */
export function createScreenHistory(history: History | null): ScreenHistory {
  const app = `${Date.now()}-${Math.random()}`;
  // What each entry from the app's first one shows: a screen, or `null` for a layer's.
  let entries: (ScreenName | null)[] = [];
  // Where the browser is (or will be, once the queued steps have run).
  let at = 0;
  let layers: Layer[] = [];
  const steps: ((to: History) => void)[] = [];
  let traversing = false;
  let running = false;

  function step(next: (to: History) => void): void {
    steps.push(next);
    if (!history) steps.length = 0;
    if (!history || running) return;
    running = true;
    while (!traversing && steps.length > 0) steps.shift()?.(history);
    running = false;
  }
  const go = (by: number) => {
    if (by)
      step((to) => {
        traversing = true;
        to.go(by);
      });
  };
  // A layer's entry keeps the address of the screen under it.
  const write = (push: boolean, name: ScreenName | null) => {
    const place = at;
    const state: EntryState = name ? { app, at: place } : { app, at: place, layer: true };
    step((to) =>
      (push ? to.pushState : to.replaceState).call(to, state, '', name ? `#${name}` : undefined),
    );
  };
  /** The screen entry at or below `place`. */
  const screenBelow = (place: number) => {
    let index = place;
    while (index > 0 && entries[index] === null) index -= 1;
    return index;
  };
  const enter = (name: ScreenName | null) => {
    at += 1;
    entries = [...entries.slice(0, at), name];
    write(true, name);
  };
  const restart = (name: ScreenName) => {
    entries = [name];
    at = 0;
    layers = [];
  };
  const close = (layer: Layer) => {
    layers = layers.filter((open) => open !== layer);
    layer.onClose();
  };

  return {
    showScreen(name, root) {
      const shown = screenBelow(at);
      const below = entries.lastIndexOf(name, shown - 1);
      if (root || entries.length === 0) {
        go(-at);
        restart(name);
        write(false, name);
      } else if (below >= 0) {
        go(below - at);
        at = below;
      } else {
        go(shown - at);
        at = shown;
        if (entries[shown] === name) write(false, name);
        else enter(name);
      }
    },

    arrive(raw, addressed) {
      if (traversing) {
        traversing = false;
        step(() => {});
        return null;
      }
      const entry = raw as Partial<EntryState> | null;
      if (entry?.app !== app || typeof entry.at !== 'number') {
        // An address typed or set by hand: an entry after the current one. An entry of the app
        // before a reload: the way back starts again from it.
        if (entry) restart(addressed);
        else at += 1;
        entries = [...entries.slice(0, at), addressed];
        history?.replaceState({ app, at }, '');
        return { kind: 'screen', name: addressed };
      }
      const place = entry.at;
      const shown = screenBelow(at);
      if (place < at && place >= shown && layers.length > 0) {
        const closing: Layer[] = [];
        for (let count = place; count < at; count += 1) {
          // The alert that shows is the oldest one; it stands over every other layer.
          const top = layers.find((layer) => layer.alert) ?? layers.at(-1);
          if (top) closing.push(top);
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
      const screen = screenBelow(place);
      const name = entries[screen];
      const from = at;
      at = screen;
      // Forward onto an entry that a closed layer left: the screen is as it was.
      if (screen === shown && place > screen) return null;
      if (!name) {
        restart(addressed);
        return { kind: 'screen', name: addressed };
      }
      // Landed on a layer's old entry of an earlier screen: on to the screen's own entry.
      go(screen - place);
      return place < from ? { kind: 'screen', name, from } : { kind: 'screen', name };
    },

    refuse(arrival) {
      if (arrival.kind !== 'screen' || arrival.from === undefined) return;
      go(arrival.from - at);
      at = arrival.from;
    },

    get canGoBack() {
      return at > 0;
    },
    back() {
      step((to) => to.back());
    },
    openLayer(onClose, alert = false) {
      const layer: Layer = { onClose, alert };
      layers.push(layer);
      enter(null);
      return {
        close() {
          if (!layers.includes(layer)) return;
          close(layer);
          at -= 1;
          go(-1);
        },
      };
    },
    closeLayers() {
      const closing = layers;
      layers = [];
      for (const layer of closing.reverse()) layer.onClose();
    },
    stop() {
      steps.length = 0;
      layers = [];
    },
  };
}
