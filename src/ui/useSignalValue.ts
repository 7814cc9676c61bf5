import type { ReadonlySignal } from '@preact/signals-core';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

const bump = (count: number) => count + 1;

/**
 * `source`'s value for this render; the component renders again when the value changes, and only
 * then. Read with `peek`, so that an effect or computed around the render does not follow it.
 */
export function useSignalValue<T>(source: ReadonlySignal<T>): T {
  const value = source.peek();
  const shown = useRef(value);
  shown.current = value;
  const [, rerender] = useReducer(bump, 0);
  // The first call comes at once: it catches a change made since the render.
  useLayoutEffect(
    () =>
      source.subscribe((next) => {
        if (next !== shown.current) rerender(undefined);
      }),
    [source],
  );
  return value;
}
