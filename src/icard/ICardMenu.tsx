import { BannerArea } from '../home/BannerArea';
import { type Banners, loadBanners } from '../home/banners';
import type { ScreenProps, StartContext } from '../shell/screen';
import { MenuTile } from '../ui/MenuTile';
import { applicationForm } from './cardRules';

export interface ICardMenuModel {
  readonly banners: Banners;
}

export function start({ scope, model }: StartContext<ICardMenuModel>): void {
  loadBanners(scope, model.banners);
}

export default function ICardMenu({ app, model }: ScreenProps<ICardMenuModel>) {
  const setLink = () => app.open(applicationForm(app.store));
  return (
    <main class="screen">
      <h1 class="visually-hidden">I-Card</h1>
      <div class="MenuTile-grid">
        <MenuTile small label="STUDENT & PARENTS ID-CARD" icon="id-card" onActivate={setLink} />
        <MenuTile
          small
          label="EMPLOYEE ID-CARD"
          icon="id-card"
          onActivate={() => void app.alert('Very Soon.. ')}
        />
      </div>
      <BannerArea placement="menu" banners={model.banners} />
    </main>
  );
}
