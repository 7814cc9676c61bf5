import { notBuiltYet } from '../screens/NotBuiltYet';
import { defineScreen } from '../screens/screen';

export default defineScreen({
  name: 'ApplyICard_MVN',
  guard: 'signed-in',
  refresh: true,
  images: 'at-once',
  View: notBuiltYet('ApplyICard_MVN'),
});
