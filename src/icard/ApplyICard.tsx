import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'ApplyICard',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  View: notBuiltYet('ApplyICard'),
});
