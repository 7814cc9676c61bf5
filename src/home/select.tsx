import { Header } from '../screens/Header';
import { defineScreen } from '../screens/screen';
import { GroupIcon, IdCardIcon, MagnifierIcon, PictureIcon } from '../ui/icons';
import { MenuTile } from '../ui/MenuTile';
import { BannerArea } from './BannerArea';

export default defineScreen({
  name: 'select',
  guard: 'signed-in',
  // The login screen has just refreshed, and this is the screen users see most: no round trip.
  refresh: false,
  images: 'none',
  View: ({ app }) => {
    const notAvailable = () => void app.alert('Page is not available');
    return (
      <main class="screen">
        <Header app={app} screen="select" />
        <h1 class="visually-hidden">Home</h1>
        <div class="tiles">
          <MenuTile label="I-Card" icon={<IdCardIcon />} onActivate={() => app.open('ICard')} />
          <MenuTile
            label="Images & Videos"
            icon={<PictureIcon />}
            onActivate={() => app.open('images')}
          />
          <MenuTile
            label="Face of School"
            note="(Yearly Group Photo)"
            icon={<GroupIcon />}
            onActivate={notAvailable}
          />
          <MenuTile
            label="My School Days"
            note="(1 Time-1 Year)"
            icon={<MagnifierIcon />}
            onActivate={notAvailable}
          />
        </div>
        <BannerArea placement="home" />
      </main>
    );
  },
});
