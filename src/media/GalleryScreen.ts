import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'images',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Event photos',
  prefetch: true,
  View: inChunk(() => import('./Gallery')),
});
