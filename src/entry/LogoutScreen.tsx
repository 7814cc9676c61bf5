import { defineScreen } from '../shell/screen';
import { signOut } from './signOut';

export default defineScreen({
  name: 'logout',
  guard: 'none',
  refresh: false,
  images: 'none',
  title: 'Logout',
  passThrough: true,
  View: () => null,
  start: ({ app }) => signOut(app),
});
