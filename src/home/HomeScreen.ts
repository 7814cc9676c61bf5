import { signal } from '@preact/signals-core';
import { defineScreen } from '../shell/screen';
import Home, { type HomeModel, start } from './Home';
import { HOME_HEADER, homeDrawing } from './homeDrawing';

export default defineScreen({
  name: 'select',
  guard: 'signed-in',
  // The login screen has just refreshed, and this is the screen users see most: no round trip.
  refresh: false,
  images: 'none',
  title: homeDrawing.title,
  header: HOME_HEADER,
  model: (): HomeModel => ({ banners: signal(null), updateOffered: signal(false) }),
  View: Home,
  start,
});
