import { GroupIcon, IdCardIcon, MagnifierIcon, PictureIcon } from '../ui/icons';
import { MenuTile } from '../ui/MenuTile';

/** What the tiles do; without actions they are pictures, as on the login screen. */
interface MainMenuActions {
  readonly openICard: () => void;
  readonly openImages: () => void;
  readonly notAvailable: () => void;
}

/** The four tiles of the home screen, also shown under the login form. */
export function MainMenu({ actions }: { actions?: MainMenuActions }) {
  return (
    <div class="MenuTile-grid">
      <MenuTile label="I-Card" icon={<IdCardIcon />} onActivate={actions?.openICard} />
      <MenuTile label="Images & Videos" icon={<PictureIcon />} onActivate={actions?.openImages} />
      <MenuTile
        label="Face of School"
        note="(Yearly Group Photo)"
        icon={<GroupIcon />}
        onActivate={actions?.notAvailable}
      />
      <MenuTile
        label="My School Days"
        note="(1 Time-1 Year)"
        icon={<MagnifierIcon />}
        onActivate={actions?.notAvailable}
      />
    </div>
  );
}
