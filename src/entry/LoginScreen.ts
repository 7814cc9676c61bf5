import { signal } from '@preact/signals';
import { defineScreen, inChunk } from '../shell/screen';
import type { LoginModel } from './Login';

export default defineScreen({
  name: 'login',
  guard: 'signed-out',
  refresh: true,
  images: 'none',
  title: 'Login',
  model: (): LoginModel => ({ logo: signal(null) }),
  View: inChunk(() => import('./Login')),
});
