import { signal } from '@preact/signals';
import { loadBanners } from '../home/banners';
import { defineScreen, inChunk } from '../shell/screen';
import type { GalleryModel } from './Gallery';
import { mediaChunk } from './mediaChunk';

export default defineScreen({
  name: 'images',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Event photos',
  prefetch: true,
  model: (): GalleryModel => ({ banners: signal(null) }),
  View: inChunk<GalleryModel>(() => mediaChunk().then((chunk) => ({ default: chunk.Gallery }))),
  start: ({ scope, model }) => loadBanners(scope, model.banners),
});
