import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'videos',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'Event videos',
  header: { extraLink: { text: 'Images', opens: 'images', icon: 'picture' } },
  prefetch: true,
  View: inChunk(() => import('./Videos')),
});
