import type { Overlay } from './screen';

const OVERLAY_STATE = 'overlay';

export interface OverlayStack {
  readonly isEmpty: boolean;
  /** Opens an overlay on a history entry of its own; `onClose` runs once, however it closes. */
  open(onClose: () => void): Overlay;
  /** The screen has ended: its overlays go with it, their history entries stay as plain steps back. */
  closeAll(): void;
  /**
   * Whether a step back in the history (a `popstate`) was our own `history.back()` after an
   * overlay closed by its own controls: then it is counted off and means nothing more.
   */
  ownStep(): boolean;
  /** Closes the top overlay as the back key does (its entry is already gone); `false` if none. */
  closeTop(): boolean;
  /** The state of the history entry that shows: the top overlay's, or the screen's. */
  readonly entryState: unknown;
  /** Whether a history entry is one an overlay took. */
  isOverlayEntry(state: unknown): boolean;
}

interface OpenOverlay {
  readonly id: number;
  readonly onClose: () => void;
}

/** Overlays of the screen, top last; `history` is `null` where there is none to keep in step. */
export function createOverlayStack(history: History | null, location: Location): OverlayStack {
  let overlays: OpenOverlay[] = [];
  let serial = 0;
  // Pops that our own `history.back()` causes when an overlay closes by its own controls.
  let ownPops = 0;

  return {
    get isEmpty() {
      return overlays.length === 0;
    },
    open(onClose) {
      serial += 1;
      const entry: OpenOverlay = { id: serial, onClose };
      overlays.push(entry);
      history?.pushState({ [OVERLAY_STATE]: entry.id }, '', location.href);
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
    },
    closeAll() {
      const closing = overlays;
      overlays = [];
      for (const entry of closing.reverse()) entry.onClose();
    },
    ownStep() {
      if (ownPops === 0) return false;
      ownPops -= 1;
      return true;
    },
    closeTop() {
      const top = overlays.pop();
      top?.onClose();
      return top !== undefined;
    },
    get entryState() {
      const top = overlays.at(-1);
      return top ? { [OVERLAY_STATE]: top.id } : null;
    },
    isOverlayEntry: (state) =>
      typeof state === 'object' && state !== null && OVERLAY_STATE in state,
  };
}
