import { defineScreen } from '../shell/screen';
import { endSession } from './endSession';

export default defineScreen({
  name: 'logout',
  guard: 'none',
  refresh: false,
  images: 'none',
  title: 'Logout',
  passThrough: true,
  View: () => null,
  start: ({ app }) => endSession(app),
});
