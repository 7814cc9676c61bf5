import { defineScreen, inChunk } from '../shell/screen';
import { PictureIcon } from '../ui/icons';

export default defineScreen({
  name: 'videos',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'Event videos',
  header: { extraLink: { text: 'Images', opens: 'images', icon: PictureIcon } },
  prefetch: true,
  View: inChunk(() => import('./Videos')),
});
