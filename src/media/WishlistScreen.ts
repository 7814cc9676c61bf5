import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'wishlist',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Wishlist',
  View: inChunk(() => import('./Wishlist')),
});
