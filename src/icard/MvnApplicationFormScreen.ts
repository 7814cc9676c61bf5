import { defineScreen, inChunk } from '../shell/screen';

export default defineScreen({
  name: 'ApplyICard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  title: 'Application form',
  prefetch: true,
  View: inChunk(() => import('./MvnApplicationForm')),
});
