import type { Signal } from '@preact/signals-core';
import { addWishlist } from '../service/mediaOperations';
import type { Scope } from '../shell/scope';
import type { Pupil } from './selection';

interface Favourable {
  /** The photo's `id` as the service sent it. */
  readonly id: string;
  readonly favourite: Signal<boolean>;
}

/**
 * The favourite mark's toggle: the mark flips at once and the service is told in the background,
 * with the same message in either direction. When the message fails the service has not
 * toggled, so the mark flips back; each failure undoes exactly one flip, so quick taps end on
 * what the service holds, whatever order their replies come in.
 */
export function addSWishlist(scope: Scope, pupil: Pupil, photo: Favourable): void {
  photo.favourite.value = !photo.favourite.peek();
  scope.background(addWishlist(photo.id, pupil.schoolCode, pupil.username), (reply) => {
    if (!reply.ok) photo.favourite.value = !photo.favourite.peek();
  });
}
