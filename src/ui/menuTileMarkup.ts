import './MenuTile.css';
import { type IconName, iconMarkup } from './icons';
import type { Markup } from './markup';

export interface MenuTileParts {
  readonly label: string;
  readonly note?: string;
  readonly icon: IconName;
  /** Without an action the circle is a picture, not a button. */
  readonly onActivate?: () => void;
  readonly small?: boolean;
  /** The label's id, which names the circle's button. */
  readonly labelId: string;
}

/** A round button with its label under it; only the circle reacts. */
export function menuTileMarkup({
  label,
  note,
  icon,
  onActivate,
  small,
  labelId,
}: MenuTileParts): Markup {
  const circle = [iconMarkup(icon)];
  return {
    tag: 'div',
    attrs: { class: small ? 'MenuTile MenuTile-small' : 'MenuTile' },
    children: [
      onActivate
        ? {
            tag: 'button',
            attrs: { type: 'button', class: 'MenuTile-circle', 'aria-labelledby': labelId },
            onClick: onActivate,
            children: circle,
          }
        : { tag: 'div', attrs: { class: 'MenuTile-circle' }, children: circle },
      {
        tag: 'div',
        attrs: { class: 'MenuTile-label', id: labelId },
        children: [label, ...(note ? [{ tag: 'small', children: [note] }] : [])],
      },
    ],
  };
}
