import './Header.css';
import { useState } from 'preact/hooks';
import { storedImageAddress } from '../service/addresses';
import { fieldText, getUserdetails } from '../session/record';
import { HeartIcon } from '../ui/icons';
import {
  type App,
  breadcrumbChunk,
  type HeaderDeclaration,
  type HeaderLink as Link,
} from './screen';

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

/** A link of the header: the screen it opens, opened by the app rather than by the address. */
export function HeaderLink({ app, link, className }: { app: App; link: Link; className?: string }) {
  return (
    <a
      href={`#${link.opens}`}
      class={className}
      aria-current={link.current && 'page'}
      onClick={(event) => {
        event.preventDefault();
        app.open(link.opens);
      }}
    >
      {link.text}
    </a>
  );
}

/**
 * The header of the signed-in screens, built once from the session store as it is now, with
 * what the screen declares of it.
 */
export function Header({ app, declared }: { app: App; declared: HeaderDeclaration }) {
  const [values] = useState<HeaderValues>(() => ({
    pupil: fieldText(getUserdetails(app.store), 'name'),
    logo: app.store.get('zenvoralogo'),
    school: app.store.get('name') ?? '',
  }));
  const { extraLink, breadcrumb } = declared;
  return (
    <header class="Header">
      <div class="Header-row">
        <span class="Header-wishlist">
          <HeartIcon />
          <HeaderLink app={app} link={{ text: 'Wishlist', opens: 'wishlist' }} />
        </span>
        <img src="img/pt.PNG" alt="" width={24} height={24} />
        <span class="Header-greeting">{`Hi ${values.pupil} /`}</span>
        <HeaderLink
          app={app}
          link={{ text: declared.logout ?? 'Logout', opens: 'logout' }}
          className="Header-logout"
        />
        {extraLink && (
          <span class="Header-media">
            <extraLink.icon />
            <HeaderLink app={app} link={extraLink} />
          </span>
        )}
      </div>
      <div class="Header-row Header-school">
        <MakerLogo address={values.logo} />
        <span class="Header-school-name">{values.school}</span>
      </div>
      {breadcrumb && breadcrumbChunk.loaded && (
        <breadcrumbChunk.loaded.Breadcrumb app={app} groups={breadcrumb} />
      )}
    </header>
  );
}
