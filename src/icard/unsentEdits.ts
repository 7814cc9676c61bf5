import type { Signal } from '@preact/signals-core';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { App } from '../shell/screen';

/**
 * Whether any field differs from what it held when the form was built; with `sentOnly`, only the
 * fields Preview sends (typed texts and drop-downs): a ticked box alone is no edit Preview would
 * send.
 */
export function changedSince(fields: Readonly<Record<string, Signal<string | boolean>>>) {
  const built = Object.entries(fields).map(([name, field]) => [name, field.peek()] as const);
  return (sentOnly = false): boolean =>
    built.some(
      ([name, value]) => (!sentOnly || typeof value === 'string') && fields[name]?.peek() !== value,
    );
}

/**
 * Closing or reloading the page asks first while the form holds edits that Preview has not sent,
 * and so does the back key while they include one Preview would send. Leaving by a link of the
 * app never asks: the edits go, as they always have.
 */
export function useAskBeforeLeaving(app: App, unsent: (sentOnly?: boolean) => boolean): void {
  // As the form shows, not a moment later: a back key pressed at once already finds it.
  useLayoutEffect(() => app.askBeforeBack(() => unsent(true)), [app, unsent]);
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
