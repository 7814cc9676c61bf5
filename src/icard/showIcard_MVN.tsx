import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'showIcard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  View: notBuiltYet('showIcard_MVN'),
});
