import './Header.css';
import { useState } from 'preact/hooks';
import { storedImageAddress } from '../service/addresses';
import { fieldText, getUserdetails } from '../session/record';
import { HeartIcon, PictureIcon, VideoCameraIcon } from '../ui/icons';
import type { App, ScreenName } from './screen';

type HeaderScreen = Exclude<ScreenName, 'index' | 'showSchool' | 'login' | 'logout'>;

const ID_CARD_SCREENS: readonly HeaderScreen[] = [
  'ApplyICard',
  'ApplyICard_MVN',
  'showIcard_MVN',
  'wishlist',
];

interface HeaderValues {
  readonly pupil: string;
  readonly logo: string | null;
  readonly school: string;
}

/**
 * The maker's logo in a header: a 120 × 32 box before it loads, the picture kept undistorted in it.
 */
export function MakerLogo({ address }: { address: string | null }) {
  const src = storedImageAddress(address) ?? undefined;
  return <img class="Header-logo" src={src} alt="" width={120} height={32} />;
}

/** The header of the signed-in screens, built once from the session store as it is now. */
export function Header({ app, screen }: { app: App; screen: HeaderScreen }) {
  const [values] = useState<HeaderValues>(() => ({
    pupil: fieldText(getUserdetails(app.store), 'name'),
    logo: app.store.get('zenvoralogo'),
    school: app.store.get('name') ?? '',
  }));
  const link = (target: ScreenName, text: string, className?: string) => (
    <a
      href={`#${target}`}
      class={className}
      onClick={(event) => {
        event.preventDefault();
        app.open(target);
      }}
    >
      {text}
    </a>
  );

  return (
    <header class="Header">
      <div class="Header-row">
        <span class="Header-wishlist">
          <HeartIcon />
          {link('wishlist', 'Wishlist')}
        </span>
        <img src="img/pt.PNG" alt="" width={24} height={24} />
        <span class="Header-greeting">{`Hi ${values.pupil} /`}</span>
        {link('logout', screen === 'select' ? ' Logout' : 'Logout', 'Header-logout')}
        {screen === 'images' && (
          <span class="Header-media">
            <VideoCameraIcon />
            {link('videos', 'Videos')}
          </span>
        )}
        {screen === 'videos' && (
          <span class="Header-media">
            <PictureIcon />
            {link('images', 'Images')}
          </span>
        )}
      </div>
      <div class="Header-row Header-school">
        <MakerLogo address={values.logo} />
        <span class="Header-school-name">{values.school}</span>
      </div>
      {screen === 'ICard' && (
        <nav class="Header-breadcrumb" aria-label="Breadcrumb">
          {link('select', 'HOME /')}
          {link('ICard', 'I-CARD', 'Header-breadcrumb-current')}
        </nav>
      )}
      {ID_CARD_SCREENS.includes(screen) && (
        <nav class="Header-breadcrumb" aria-label="Breadcrumb">
          <span>
            <b>ID-CARD /</b> {link('select', 'HOME')}
          </span>
          <span>&gt; STUDENT / PARENTS ID</span>
        </nav>
      )}
    </header>
  );
}
