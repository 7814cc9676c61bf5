import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import type { SchoolListModel } from './SchoolList';

export default defineScreen({
  name: 'showSchool',
  guard: 'signed-out',
  refresh: true,
  images: 'none',
  title: 'Choose your school',
  model: (): SchoolListModel => ({ schools: signal(null) }),
  View: inChunk(() => import('./SchoolList')),
});
