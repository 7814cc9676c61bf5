import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'showIcard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  title: 'Card preview',
  View: inChunk(() => import('./CardPreview')),
});
