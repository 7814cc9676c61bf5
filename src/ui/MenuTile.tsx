import './MenuTile.css';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

interface MenuTileProps {
  readonly label: string;
  readonly note?: string;
  readonly icon: ComponentChildren;
  /** Without an action the circle is a picture, not a button. */
  readonly onActivate?: () => void;
  readonly small?: boolean;
}

/** A round button with its label under it; only the circle reacts. */
export function MenuTile({ label, note, icon, onActivate, small }: MenuTileProps) {
  const labelId = useId();
  return (
    <div class={small ? 'MenuTile MenuTile-small' : 'MenuTile'}>
      {onActivate ? (
        <button
          type="button"
          class="MenuTile-circle"
          aria-labelledby={labelId}
          onClick={onActivate}
        >
          {icon}
        </button>
      ) : (
        <div class="MenuTile-circle">{icon}</div>
      )}
      <div class="MenuTile-label" id={labelId}>
        {label}
        {note && <small>{note}</small>}
      </div>
    </div>
  );
}
