import { signal } from '@preact/signals-core';
import { defineScreen, inChunk } from '../shell/screen';
import type { GalleryModel } from './Gallery';

export default defineScreen({
  name: 'images',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  title: 'Event photos',
  header: { extraLink: { text: 'Videos', opens: 'videos', icon: 'video-camera' } },
  prefetch: true,
  model: (): GalleryModel => ({ banners: signal(null) }),
  View: inChunk(() => import('./Gallery')),
});
