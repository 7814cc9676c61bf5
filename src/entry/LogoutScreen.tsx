import { defineScreen } from '../shell/screen';

export default defineScreen({
  name: 'logout',
  guard: 'none',
  refresh: false,
  images: 'none',
  title: 'Logout',
  passThrough: true,
  View: () => null,
  start: ({ app }) => {
    app.endSession();
    app.open('index');
  },
});
