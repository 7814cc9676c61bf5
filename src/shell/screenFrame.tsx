import { type ComponentChild, render } from 'preact';
import { APP_NAME } from './appName';
import { ErrorBoundary } from './ErrorBoundary';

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
  root.append(banner, screen, chrome);
  return { banner, screen, chrome };
}

export interface Opening {
  /** Counts the openings: a view that failed once is built afresh on the next one. */
  readonly number: number;
  readonly screen: string;
  readonly title: string;
  readonly view: ComponentChild;
  /** Where the way out of a failed view leads. */
  readonly onLeave: () => void;
}

/**
 * Shows one opening of a screen. The same opening shown again, with other props, keeps the page's
 * elements: the start screen drawn before the rest of the app came stays as it is when the app
 * takes it over.
 */
export function showOpening(layers: Layers, opening: Opening): void {
  render(
    <ErrorBoundary key={opening.number} screen={opening.screen} onLeave={opening.onLeave}>
      {opening.view}
    </ErrorBoundary>,
    layers.screen,
  );
  document.title = `${opening.title} – ${APP_NAME}`;
}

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
