import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import { type Banners, loadBanners } from './banners';

export default defineScreen({
  name: 'ICard',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'I-Card',
  prefetch: true,
  model: (): { banners: Banners } => ({ banners: signal(null) }),
  View: inChunk(() => import('./ICardMenu')),
  start: ({ scope, model }) => loadBanners(scope, model.banners),
});
