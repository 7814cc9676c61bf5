import { defineScreen, inChunk } from '../shell/screen';
import { ID_CARD_BREADCRUMB } from './idCardBreadcrumb';

export default defineScreen({
  name: 'ApplyICard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  title: 'Application form',
  header: { breadcrumb: ID_CARD_BREADCRUMB },
  prefetch: true,
  View: inChunk(() => import('./MvnApplicationForm')),
});
