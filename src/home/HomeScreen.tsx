import { Header } from '../shell/Header';
import { MainMenu } from '../shell/MainMenu';
import { defineScreen } from '../shell/screen';
import { BannerArea } from './BannerArea';

export default defineScreen({
  name: 'select',
  guard: 'signed-in',
  // The login screen has just refreshed, and this is the screen users see most: no round trip.
  refresh: false,
  images: 'none',
  title: 'Home',
  View: ({ app }) => (
    <main class="screen">
      <Header app={app} screen="select" />
      <h1 class="visually-hidden">Home</h1>
      <MainMenu
        actions={{
          openICard: () => app.open('ICard'),
          openImages: () => app.open('images'),
          notAvailable: () => void app.alert('Page is not available'),
        }}
      />
      <BannerArea placement="home" />
    </main>
  ),
});
