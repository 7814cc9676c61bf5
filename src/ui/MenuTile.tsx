import { useId } from 'preact/hooks';
import { markupView } from './markupView';
import { type MenuTileParts, menuTileMarkup } from './menuTileMarkup';

/** A round button with its label under it; only the circle reacts. */
export function MenuTile(parts: Omit<MenuTileParts, 'labelId'>) {
  return markupView(menuTileMarkup({ ...parts, labelId: useId() }));
}
