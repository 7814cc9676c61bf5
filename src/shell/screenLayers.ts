import { APP_NAME } from './appName';

/** The page in three layers: the offline banner on top, the screen, then alerts and the waiting sign. */
export interface Layers {
  readonly banner: HTMLElement;
  readonly screen: HTMLElement;
  readonly chrome: HTMLElement;
}

export function createLayers(root: HTMLElement): Layers {
  const screen = document.createElement('div');
  screen.className = 'screen-root';
  screen.tabIndex = -1;
  const chrome = document.createElement('div');
  // First in the page, so that the banner stands at its top.
  const banner = document.createElement('div');
  banner.className = 'banner-root';
  root.append(banner, screen, chrome);
  return { banner, screen, chrome };
}

/** The page's title while a screen of this title shows. */
export const pageTitle = (title: string) => `${title} – ${APP_NAME}`;

/**
 * Focus on the screen's heading, or on the screen named by its title; left where it is when the
 * user has already moved it into the screen.
 */
export function focusScreen(layers: Layers, title: string): void {
  const { activeElement } = document;
  if (activeElement && activeElement !== layers.screen && layers.screen.contains(activeElement))
    return;
  const heading = layers.screen.querySelector<HTMLElement>('h1');
  if (heading) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
  layers.screen.setAttribute('aria-label', title);
  layers.screen.focus({ preventScroll: true });
}
