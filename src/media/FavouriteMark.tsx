import type { ReadonlySignal } from '@preact/signals';
import { HeartIcon } from './mediaIcons';

interface FavouriteMarkProps {
  readonly favourite: ReadonlySignal<boolean>;
  readonly label: string;
  readonly onToggle: () => void;
}

/** Red filled heart for a favourite, white outline otherwise; a tap re-renders this mark only. */
export function FavouriteMark({ favourite, label, onToggle }: FavouriteMarkProps) {
  const on = favourite.value;
  return (
    <button
      type="button"
      class={on ? 'tile-control favourite-mark-on' : 'tile-control'}
      aria-pressed={on}
      aria-label={label}
      onClick={onToggle}
    >
      <HeartIcon filled={on} />
    </button>
  );
}
