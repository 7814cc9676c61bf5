import { signal } from '@preact/signals-core';
import { defineScreen, inChunk } from '../shell/screen';
import type { ICardMenuModel } from './ICardMenu';

export default defineScreen({
  name: 'ICard',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'I-Card',
  header: {
    breadcrumb: [
      [{ text: 'HOME /', opens: 'select' }],
      [{ text: 'I-CARD', opens: 'ICard', current: true }],
    ],
  },
  prefetch: true,
  model: (): ICardMenuModel => ({ banners: signal(null) }),
  View: inChunk(() => import('./ICardMenu')),
});
