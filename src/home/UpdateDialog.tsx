import './UpdateDialog.css';
import { useLayoutEffect } from 'preact/hooks';
import { config } from '../config';
import { openExternal } from '../platform/openExternal';
import { useOverlayState } from '../shell/overlayState';
import type { App } from '../shell/screen';
import { DialogButtons } from '../ui/DialogButtons';
import { Modal } from '../ui/Modal';

/**
 * Offers the newer version; shown once per opening of the home screen, as soon as it mounts.
 * The focus goes to the dialog itself, not to "Update": a reflex Enter must not leave the app.
 */
export default function UpdateDialog({ app }: { app: App }) {
  const overlay = useOverlayState(app);
  // Opened once, when the offer comes; closed for good by its buttons, a tap outside or back.
  useLayoutEffect(() => overlay.open(), []);
  if (!overlay.isOpen) return null;
  const update = () => {
    overlay.close();
    // Outside the app: the store app on a phone, a tab that cannot reach back here in a browser.
    void openExternal(config.storeListing);
  };
  return (
    <Modal
      box
      labelledBy="update-title"
      describedBy="update-text"
      onDismiss={overlay.close}
      class="UpdateDialog"
    >
      <div class="UpdateDialog-body">
        <h2 id="update-title">Update Avaliable</h2>
        <p id="update-text">
          <span>There is a newer verison of Zenvora</span>
          <span>avaliable.Update Now?</span>
        </p>
      </div>
      <DialogButtons>
        <button type="button" onClick={update}>
          Update
        </button>
        <button type="button" onClick={overlay.close}>
          Not Now
        </button>
      </DialogButtons>
    </Modal>
  );
}
