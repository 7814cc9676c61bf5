import { defineScreen } from './screen';

export default defineScreen({
  name: 'logout',
  guard: 'none',
  refresh: false,
  images: 'none',
  passThrough: true,
  View: () => null,
  start: ({ app }) => {
    app.store.clear();
    app.open('index');
  },
});
