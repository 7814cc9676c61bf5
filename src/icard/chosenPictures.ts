import { type Signal, signal } from '@preact/signals-core';
import type { PhotoSlot } from '../service/icardOperations';
import type { Scope } from '../shell/scope';

export type ChosenPictures = {
  /** Where to show the picture last accepted in each slot, small beside it; `null` for none. */
  readonly [Slot in PhotoSlot]: Signal<string | null>;
};

/**
 * The pictures accepted in the slots of one opening of a form. Only a file that reads as a
 * picture is shown: anything else would show as a broken image. They go when the form ends.
 */
export function createChosenPictures(
  slots: readonly PhotoSlot[],
  scope: Scope,
): { readonly chosen: ChosenPictures; show(slot: PhotoSlot, file: File): void } {
  const chosen = Object.fromEntries(
    slots.map((slot) => [slot, signal<string | null>(null)]),
  ) as Record<PhotoSlot, Signal<string | null>>;
  const latest: Partial<Record<PhotoSlot, File>> = {};

  const replace = (slot: PhotoSlot, address: string | null) => {
    const shown = chosen[slot];
    if (shown.value) URL.revokeObjectURL(shown.value);
    shown.value = address;
  };
  scope.onEnd(() => {
    for (const slot of slots) replace(slot, null);
  });

  return {
    chosen,
    show(slot, file) {
      latest[slot] = file;
      const stillLatest = () => latest[slot] === file && !scope.ended;
      createImageBitmap(file).then(
        (bitmap) => {
          bitmap.close();
          if (stillLatest()) replace(slot, URL.createObjectURL(file));
        },
        () => {
          if (stillLatest()) replace(slot, null);
        },
      );
    },
  };
}
