import type { Signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';

/** Whether any field differs from what it held when the form was built. */
export function changedSince(fields: Readonly<Record<string, Signal<string | boolean>>>) {
  const built = Object.entries(fields).map(([name, field]) => [name, field.peek()] as const);
  return (): boolean => built.some(([name, value]) => fields[name]?.peek() !== value);
}

/**
 * Closing or reloading the page asks first while the form holds edits that Preview has not sent.
 * Leaving by a link of the app never asks: the edits go, as they always have.
 */
export function useAskBeforeUnload(unsent: () => boolean): void {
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
