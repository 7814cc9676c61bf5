import { type Signal, signal } from '@preact/signals';
import { Header } from '../shell/Header';
import { MainMenu } from '../shell/MainMenu';
import { defineScreen } from '../shell/screen';
import { BannerArea } from './BannerArea';
import { type Banners, loadBanners } from './banners';
import { UpdateOffer } from './UpdateOffer';
import { checkVersion } from './versionCheck';

interface HomeModel {
  readonly banners: Banners;
  /** Another version is current: the update dialog is offered, once per opening. */
  readonly updateOffered: Signal<boolean>;
}

export default defineScreen({
  name: 'select',
  guard: 'signed-in',
  // The login screen has just refreshed, and this is the screen users see most: no round trip.
  refresh: false,
  images: 'none',
  title: 'Home',
  model: (): HomeModel => ({ banners: signal(null), updateOffered: signal(false) }),
  View: ({ app, model }) => (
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
      <BannerArea placement="home" banners={model.banners} />
      <UpdateOffer app={app} offered={model.updateOffered} />
    </main>
  ),
  start: ({ scope, model }) => {
    loadBanners(scope, model.banners);
    checkVersion(scope, model.updateOffered);
  },
});
