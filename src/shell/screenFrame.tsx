import { type ComponentChild, render } from 'preact';
import { ErrorBoundary } from './ErrorBoundary';
import { type Layers, pageTitle } from './screenLayers';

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
 * Shows one opening of a screen. Where the layer already holds the elements the view renders,
 * they stay: the start screen the page drew before the app came is taken over, not drawn again.
 */
export function showOpening(layers: Layers, opening: Opening): void {
  render(
    <ErrorBoundary key={opening.number} screen={opening.screen} onLeave={opening.onLeave}>
      {opening.view}
    </ErrorBoundary>,
    layers.screen,
  );
  document.title = pageTitle(opening.title);
}
