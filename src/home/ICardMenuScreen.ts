import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'ICard',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'I-Card',
  prefetch: true,
  View: inChunk(() => import('./ICardMenu')),
});
