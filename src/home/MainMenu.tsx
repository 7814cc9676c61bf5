import type { ComponentType } from 'preact';
import type { App, ScreenName } from '../shell/screen';
import { GroupIcon, IdCardIcon, MagnifierIcon, PictureIcon } from '../ui/icons';
import { MenuTile } from '../ui/MenuTile';

interface HomeTile {
  readonly label: string;
  readonly note?: string;
  readonly icon: ComponentType;
  /** The screen the tile opens; `null` for a page that is not there yet. */
  readonly opens: ScreenName | null;
}

/** The home screen's tiles, in the order they stand, two to a row. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'I-Card', icon: IdCardIcon, opens: 'ICard' },
  { label: 'Images & Videos', icon: PictureIcon, opens: 'images' },
  { label: 'Face of School', note: '(Yearly Group Photo)', icon: GroupIcon, opens: null },
  { label: 'My School Days', note: '(1 Time-1 Year)', icon: MagnifierIcon, opens: null },
];

export const NOT_AVAILABLE = 'Page is not available';

/** The home screen's tiles; without the app they are pictures, as under the login form. */
export function MainMenu({ app }: { app?: App }) {
  const action = (tile: HomeTile) => {
    if (!app) return undefined;
    const { opens } = tile;
    return opens ? () => app.open(opens) : () => void app.alert(NOT_AVAILABLE);
  };
  return (
    <div class="MenuTile-grid">
      {HOME_TILES.map((tile) => (
        <MenuTile
          key={tile.label}
          label={tile.label}
          note={tile.note}
          icon={<tile.icon />}
          onActivate={action(tile)}
        />
      ))}
    </div>
  );
}
