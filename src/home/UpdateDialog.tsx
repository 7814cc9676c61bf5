import './UpdateDialog.css';
import { useLayoutEffect } from 'preact/hooks';
import { config } from '../config';
import { useOverlayState } from '../shell/overlayState';
import type { App } from '../shell/screen';
import { Modal } from '../ui/Modal';

/** The store listing, outside the app: a new browser tab that cannot reach back into this one. */
function openStoreListing(): void {
  window.open(config.storeListing, '_blank', 'noopener');
}

/** Offers the newer version; shown once per opening of the home screen, as soon as it mounts. */
export default function UpdateDialog({ app }: { app: App }) {
  const overlay = useOverlayState(app);
  // Opened once, when the offer comes; closed for good by its buttons, a tap outside or back.
  useLayoutEffect(() => overlay.open(), []);
  if (!overlay.isOpen) return null;
  const update = () => {
    overlay.close();
    openStoreListing();
  };
  return (
    <Modal
      labelledBy="update-title"
      describedBy="update-text"
      onDismiss={overlay.close}
      class="update-dialog"
    >
      <div class="update-dialog-body">
        <h2 id="update-title">Update Avaliable</h2>
        <p id="update-text">
          <span>There is a newer verison of Zenvora</span>
          <span>avaliable.Update Now?</span>
        </p>
      </div>
      <div class="update-dialog-buttons">
        <button type="button" autofocus onClick={update}>
          Update
        </button>
        <button type="button" onClick={overlay.close}>
          Not Now
        </button>
      </div>
    </Modal>
  );
}
