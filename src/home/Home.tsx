import type { Signal } from '@preact/signals-core';
import type { ScreenProps, StartContext } from '../shell/screen';
import { markupView } from '../ui/markupView';
import { BannerArea } from './BannerArea';
import { type Banners, loadBanners } from './banners';
import { homeMain } from './homeDrawing';
import { UpdateOffer } from './UpdateOffer';
import { checkVersion } from './versionCheck';

export interface HomeModel {
  readonly banners: Banners;
  /** Another version is current: the update dialog is offered, once per opening. */
  readonly updateOffered: Signal<boolean>;
}

export default function Home({ app, model }: ScreenProps<HomeModel>) {
  return markupView(
    homeMain(app),
    <BannerArea placement="home" banners={model.banners} />,
    <UpdateOffer app={app} offered={model.updateOffered} />,
  );
}

/** The banners first, then the version check; both in the background. */
export function start({ scope, model }: StartContext<HomeModel>): void {
  loadBanners(scope, model.banners);
  checkVersion(scope, model.updateOffered);
}
