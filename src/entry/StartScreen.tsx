import './pictureScreen.css';
import { defineScreen } from '../shell/screen';
import { ScreenPicture } from './ScreenPicture';

export default defineScreen({
  name: 'index',
  guard: 'signed-out',
  refresh: false,
  images: 'none',
  title: 'Welcome',
  View: ({ app }) => (
    <main class="screen pictureScreen pictureScreen-start">
      <h1 class="visually-hidden">Welcome</h1>
      <ScreenPicture picture="strat" />
      <button
        type="button"
        class="pictureScreen-button pictureScreen-start-button"
        onClick={() => app.open('showSchool')}
      >
        GET STARTED
      </button>
    </main>
  ),
});
