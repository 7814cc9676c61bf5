import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import type { HomeModel } from './Home';

export default defineScreen({
  name: 'select',
  guard: 'signed-in',
  // The login screen has just refreshed, and this is the screen users see most: no round trip.
  refresh: false,
  images: 'none',
  title: 'Home',
  model: (): HomeModel => ({ banners: signal(null), updateOffered: signal(false) }),
  View: inChunk(() => import('./Home')),
});
