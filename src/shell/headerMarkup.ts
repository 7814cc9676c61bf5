import './Header.css';
import { storedImageAddress } from '../service/addresses';
import { fieldText, getUserdetails } from '../session/record';
import type { SessionStore } from '../session/store';
import { iconMarkup } from '../ui/icons';
import type { Markup } from '../ui/markup';
import type { HeaderDeclaration, HeaderLink, ScreenName } from './screen';

type Open = (name: ScreenName) => void;

interface HeaderValues {
  readonly pupil: string;
  readonly logo: string | null;
  readonly school: string;
}

/** What the header shows of the session store as it is now. */
export const headerValues = (store: SessionStore): HeaderValues => ({
  pupil: fieldText(getUserdetails(store), 'name'),
  logo: store.get('zenvoralogo'),
  school: store.get('name') ?? '',
});

/**
 * The maker's logo in a header: a 120 × 32 box before it loads, the picture kept undistorted in it.
 * It comes from the school service, which may be slow or down: the page's load does not wait for it.
 */
export function makerLogoMarkup(address: string | null): Markup {
  const src = storedImageAddress(address);
  return {
    tag: 'img',
    attrs: {
      class: 'Header-logo',
      ...(src ? { src } : {}),
      alt: '',
      width: '120',
      height: '32',
      loading: 'lazy',
    },
  };
}

/** A link of the header: the screen it opens, opened by the app rather than by the address. */
export function headerLinkMarkup(link: HeaderLink, open: Open, className?: string): Markup {
  return {
    tag: 'a',
    attrs: {
      href: `#${link.opens}`,
      ...(className ? { class: className } : {}),
      ...(link.current ? { 'aria-current': 'page' } : {}),
    },
    onClick: () => open(link.opens),
    children: [link.text],
  };
}

/** The header of a signed-in screen, rows 1 and 2, with what the screen declares of them. */
export function headerMarkup(
  values: HeaderValues,
  { logout, extraLink }: HeaderDeclaration,
  open: Open,
): Markup {
  return {
    tag: 'header',
    attrs: { class: 'Header' },
    children: [
      {
        tag: 'div',
        attrs: { class: 'Header-row' },
        children: [
          {
            tag: 'span',
            attrs: { class: 'Header-wishlist' },
            children: [
              iconMarkup('heart'),
              headerLinkMarkup({ text: 'Wishlist', opens: 'wishlist' }, open),
            ],
          },
          { tag: 'img', attrs: { src: 'img/pt.PNG', alt: '', width: '24', height: '24' } },
          { tag: 'span', attrs: { class: 'Header-greeting' }, children: [`Hi ${values.pupil} /`] },
          headerLinkMarkup({ text: logout ?? 'Logout', opens: 'logout' }, open, 'Header-logout'),
          ...(extraLink
            ? [
                {
                  tag: 'span',
                  attrs: { class: 'Header-media' },
                  children: [iconMarkup(extraLink.icon), headerLinkMarkup(extraLink, open)],
                },
              ]
            : []),
        ],
      },
      {
        tag: 'div',
        attrs: { class: 'Header-row Header-school' },
        children: [
          makerLogoMarkup(values.logo),
          { tag: 'span', attrs: { class: 'Header-school-name' }, children: [values.school] },
        ],
      },
    ],
  };
}
