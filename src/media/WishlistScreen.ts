import { signal } from '@preact/signals-core';
import { ID_CARD_BREADCRUMB } from '../icard/idCardBreadcrumb';
import { defineScreen, inChunk } from '../shell/screen';
import type { WishlistModel } from './Wishlist';

export default defineScreen({
  name: 'wishlist',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Wishlist',
  header: { breadcrumb: ID_CARD_BREADCRUMB },
  prefetch: true,
  model: (): WishlistModel => ({ favourites: signal(null) }),
  View: inChunk(() => import('./Wishlist')),
});
