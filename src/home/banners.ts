import type { Signal } from '@preact/signals-core';
import { imageAddress } from '../service/addresses';
import { fetchBanners } from '../service/operations';
import type { Scope } from '../shell/scope';

/** One slide: the picture's address under the image folder. */
export interface Banner {
  readonly address: string;
}

/** `null` while no reply has come (or the request failed): the area stays as the screen built it. */
export type Banners = Signal<readonly Banner[] | null>;

/** Sends the banner request in the background; the reply fills `into`, in reply order. */
export function loadBanners(scope: Scope, into: Banners): void {
  scope.background(fetchBanners(), (reply) => {
    if (!reply.ok) return;
    into.value = reply.value.flatMap((element) => {
      const address = imageAddress(element.banner);
      return address === null ? [] : [{ address }];
    });
  });
}
