import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'wishlist',
  guard: 'signed-in',
  refresh: true,
  images: 'when-visible',
  View: notBuiltYet('wishlist'),
});
