import { signal } from '@preact/signals-core';
import { defineScreen } from '../shell/screen';
import SchoolList, { type SchoolListModel, start } from './SchoolList';

export default defineScreen({
  name: 'showSchool',
  guard: 'signed-out',
  refresh: true,
  images: 'none',
  title: 'Choose your school',
  model: (): SchoolListModel => ({ schools: signal(null) }),
  View: SchoolList,
  start,
});
