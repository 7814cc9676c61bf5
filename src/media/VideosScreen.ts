import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'videos',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'Event videos',
  prefetch: true,
  View: inChunk(() => import('./Videos')),
});
