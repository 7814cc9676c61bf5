import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import { mediaChunk } from './mediaChunk';
import type { WishlistModel } from './Wishlist';

export default defineScreen({
  name: 'wishlist',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Wishlist',
  model: (): WishlistModel => ({ favourites: signal(null) }),
  View: inChunk<WishlistModel>(() => mediaChunk().then((chunk) => ({ default: chunk.Wishlist }))),
  start: (context) => mediaChunk().then((chunk) => chunk.startWishlist(context)),
});
