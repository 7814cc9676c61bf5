import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import type { WishlistModel } from './Wishlist';

export default defineScreen({
  name: 'wishlist',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Wishlist',
  prefetch: true,
  model: (): WishlistModel => ({ favourites: signal(null) }),
  View: inChunk(() => import('./Wishlist')),
});
