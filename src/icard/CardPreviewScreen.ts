import { defineScreen, inChunk } from '../shell/screen';
import { ID_CARD_BREADCRUMB } from './idCardBreadcrumb';

export default defineScreen({
  name: 'showIcard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  title: 'Card preview',
  header: { breadcrumb: ID_CARD_BREADCRUMB },
  View: inChunk(() => import('./CardPreview')),
});
