import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'images',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  View: notBuiltYet('images'),
});
