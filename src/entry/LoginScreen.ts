import { signal } from '@preact/signals-core';
import { defineScreen } from '../shell/screen';
import Login, { type LoginModel, start } from './Login';

export default defineScreen({
  name: 'login',
  guard: 'signed-out',
  refresh: true,
  images: 'none',
  title: 'Login',
  model: (): LoginModel => ({ logo: signal(null) }),
  View: Login,
  start,
});
