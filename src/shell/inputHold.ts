import type { Gate } from '../service/gate';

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

export interface InputHold {
  /** Lets input through again and leaves the screen as it found it. */
  stop(): void;
}

/**
 * While the gate is busy, every tap and key anywhere in `target` is taken before it reaches the
 * page, and `screen` is inert and marked busy; focus goes back where it was once the wait is over.
 */
export function holdInputWhileBusy(gate: Gate, screen: HTMLElement, target: Window): InputHold {
  // Making the screen inert takes the focus away; it goes back where it was once the wait is over.
  let focusedBeforeWait: HTMLElement | null = null;
  const unsubscribe = gate.subscribe((isBusy) => {
    const focused = screen.ownerDocument.activeElement;
    if (isBusy && focused instanceof HTMLElement) focusedBeforeWait = focused;
    screen.inert = isBusy;
    screen.setAttribute('aria-busy', String(isBusy));
    if (isBusy) return;
    if (
      focusedBeforeWait?.isConnected &&
      screen.ownerDocument.activeElement === screen.ownerDocument.body
    ) {
      focusedBeforeWait.focus();
    }
    focusedBeforeWait = null;
  });

  const hold = (event: Event) => {
    if (!gate.busy) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, hold, true);

  return {
    stop() {
      unsubscribe();
      for (const type of INPUT_EVENTS) target.removeEventListener(type, hold, true);
    },
  };
}
