import './NotBuiltYet.css';
import { Header } from './Header';
import type { ScreenProps } from './screen';

type Built = 'ApplyICard' | 'ApplyICard_MVN' | 'showIcard_MVN' | 'images' | 'videos' | 'wishlist';

/** Stands in for a screen whose content comes in a later release. */
export function notBuiltYet(screen: Built) {
  return function NotBuiltYet({ app }: ScreenProps<unknown>) {
    return (
      <main class="screen">
        <Header app={app} screen={screen} />
        <h1 class="visually-hidden">{screen}</h1>
        <p class="not-built">This page is not built yet.</p>
      </main>
    );
  };
}
