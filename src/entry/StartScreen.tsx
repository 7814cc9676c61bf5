import './pictureScreen.css';
import { defineScreen } from '../shell/screen';

export default defineScreen({
  name: 'index',
  guard: 'signed-out',
  refresh: false,
  images: 'none',
  title: 'Welcome',
  View: ({ app }) => (
    <main class="screen picture-screen">
      <h1 class="visually-hidden">Welcome</h1>
      <img class="picture" src="img/strat.jpg" alt="" />
      <button
        type="button"
        class="picture-button start-button"
        onClick={() => app.open('showSchool')}
      >
        GET STARTED
      </button>
    </main>
  ),
});
