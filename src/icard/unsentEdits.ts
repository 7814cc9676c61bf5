import type { Signal } from '@preact/signals';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { App } from '../shell/screen';

/**
 * Whether any field that Preview sends differs from what it held when the form was built: a
 * typed text or a changed drop-down. A ticked box alone is no edit to lose, since Preview does
 * not send it.
 */
export function changedSince(fields: Readonly<Record<string, Signal<string | boolean>>>) {
  const built = Object.entries(fields).map(([name, field]) => [name, field.peek()] as const);
  return (): boolean =>
    built.some(([name, value]) => typeof value === 'string' && fields[name]?.peek() !== value);
}

/**
 * Closing or reloading the page, and the back key, ask first while the form holds edits that
 * Preview has not sent. Leaving by a link of the app never asks: the edits go, as they always
 * have.
 */
export function useAskBeforeLeaving(app: App, unsent: () => boolean): void {
  // As the form shows, not a moment later: a back key pressed at once already finds it.
  useLayoutEffect(() => app.askBeforeBack(unsent), [app, unsent]);
  useEffect(() => {
    const ask = (event: BeforeUnloadEvent) => {
      if (!unsent()) return;
      event.preventDefault();
      // Older browsers ask only when this is set.
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsent]);
}
