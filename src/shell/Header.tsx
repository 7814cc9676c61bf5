import './Header.css';
import { Fragment } from 'preact';
import { useState } from 'preact/hooks';
import { storedImageAddress } from '../service/addresses';
import { fieldText, getUserdetails } from '../session/record';
import { HeartIcon } from '../ui/icons';
import type { App, Crumb, HeaderDeclaration, HeaderLink } from './screen';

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

function Link({ app, link, className }: { app: App; link: HeaderLink; className?: string }) {
  return (
    <a
      href={`#${link.opens}`}
      class={link.current ? 'Header-breadcrumb-current' : className}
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

function Piece({ app, crumb }: { app: App; crumb: Crumb }) {
  if ('opens' in crumb) return <Link app={app} link={crumb} />;
  return crumb.bold ? <b>{crumb.text}</b> : crumb.text;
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
          <Link app={app} link={{ text: 'Wishlist', opens: 'wishlist' }} />
        </span>
        <img src="img/pt.PNG" alt="" width={24} height={24} />
        <span class="Header-greeting">{`Hi ${values.pupil} /`}</span>
        <Link
          app={app}
          link={{ text: declared.logout ?? 'Logout', opens: 'logout' }}
          className="Header-logout"
        />
        {extraLink && (
          <span class="Header-media">
            <extraLink.icon />
            <Link app={app} link={extraLink} />
          </span>
        )}
      </div>
      <div class="Header-row Header-school">
        <MakerLogo address={values.logo} />
        <span class="Header-school-name">{values.school}</span>
      </div>
      {breadcrumb && (
        <nav class="Header-breadcrumb" aria-label="Breadcrumb">
          {breadcrumb.map((group) => (
            <span key={group.map((crumb) => crumb.text).join()}>
              {group.map((crumb, place) => (
                <Fragment key={crumb.text}>
                  {place > 0 && ' '}
                  <Piece app={app} crumb={crumb} />
                </Fragment>
              ))}
            </span>
          ))}
        </nav>
      )}
    </header>
  );
}
