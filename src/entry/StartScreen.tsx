/*
 * Defines `index` as a picture with a single button that opens `showSchool`. The heading is hidden
 * from sight, so the picture's alternative text, led by the app name, tells what the drawing
 * shows.
 */
import './pictureScreen.css';
import { APP_NAME } from '../shell/appName';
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
      <ScreenPicture picture="strat" alt={`${APP_NAME}: ID cards, photos, videos`} />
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
