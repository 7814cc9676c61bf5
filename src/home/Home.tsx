import type { Signal } from '@preact/signals';
import { Header } from '../shell/Header';
import { MainMenu } from '../shell/MainMenu';
import type { ScreenProps, StartContext } from '../shell/screen';
import { BannerArea } from './BannerArea';
import { type Banners, loadBanners } from './banners';
import { UpdateOffer } from './UpdateOffer';
import { checkVersion } from './versionCheck';

export interface HomeModel {
  readonly banners: Banners;
  /** Another version is current: the update dialog is offered, once per opening. */
  readonly updateOffered: Signal<boolean>;
}

export default function Home({ app, model }: ScreenProps<HomeModel>) {
  return (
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
  );
}

/** The banners first, then the version check; both in the background. */
export function start({ scope, model }: StartContext<HomeModel>): void {
  loadBanners(scope, model.banners);
  checkVersion(scope, model.updateOffered);
}
