import type { App, ScreenName } from '../shell/screen';
import type { IconName } from '../ui/icons';
import type { Markup } from '../ui/markup';
import { menuTileMarkup } from '../ui/menuTileMarkup';

interface HomeTile {
  readonly label: string;
  readonly note?: string;
  readonly icon: IconName;
  /** The screen the tile opens; `null` for a page that is not there yet. */
  readonly opens: ScreenName | null;
}

/** The home screen's tiles, in the order they stand, two to a row. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'I-Card', icon: 'id-card', opens: 'ICard' },
  { label: 'Images & Videos', icon: 'picture', opens: 'images' },
  { label: 'Face of School', note: '(Yearly Group Photo)', icon: 'group', opens: null },
  { label: 'My School Days', note: '(1 Time-1 Year)', icon: 'magnifier', opens: null },
];

export const NOT_AVAILABLE = 'Page is not available';

/** The home screen's tiles; without the app they are pictures, as under the login form. */
export function homeTiles(app?: Pick<App, 'open' | 'alert'>): Markup {
  const action = ({ opens }: HomeTile) => {
    if (!app) return undefined;
    return opens ? () => app.open(opens) : () => void app.alert(NOT_AVAILABLE);
  };
  return {
    tag: 'div',
    attrs: { class: 'MenuTile-grid' },
    // One set of tiles shows at a time (home's, or the login form's pictures): fixed ids do.
    children: HOME_TILES.map((tile, place) =>
      menuTileMarkup({ ...tile, onActivate: action(tile), labelId: `home-tile-${place}` }),
    ),
  };
}
