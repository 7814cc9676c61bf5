import { Component, type ComponentChildren } from 'preact';

interface Props {
  readonly screen: string;
  /** Opens the home screen, or the start screen when signed out. */
  readonly onLeave: () => void;
  readonly children: ComponentChildren;
}

/** A screen whose view throws shows a way out instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(`${this.props.screen}: the view failed`, error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main class="screen screen-failed">
        <h1>Sorry, this page could not be shown.</h1>
        <button type="button" class="button" onClick={this.props.onLeave}>
          Go back
        </button>
      </main>
    );
  }
}
