import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'videos',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  View: notBuiltYet('videos'),
});
