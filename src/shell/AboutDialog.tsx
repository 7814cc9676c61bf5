import './AboutDialog.css';
import { config } from '../config';
import { Modal } from '../ui/Modal';
import { APP_NAME } from './appName';

/** What the app keeps, what it sends and where from, in words a parent reads once. */
export default function AboutDialog({ onClose }: { onClose: () => void }) {
  const videoSite = new URL(config.embedBase).host;
  return (
    <Modal labelledBy="about-title" onDismiss={onClose} class="AboutDialog">
      <h2 id="about-title">About this app</h2>
      <p>{`${APP_NAME}, version ${config.ownVersion}.`}</p>
      <h3>Kept on this phone</h3>
      <p>
        The app's own code and pictures, so that it opens without a connection; the school you
        chose; and, from sign-in until you log out, the sign-in and the pupil's record as the
        school's service sent it. Logout removes all of it but the app's own code and pictures.
      </p>
      <h3>Sent to the school's service</h3>
      <p>
        The school you choose, the admission number and the code when you sign in, the fields of the
        ID card form and the photos you choose for it, and the photos you mark as favourites. The
        photos you see come from the school's service too.
      </p>
      <h3>Videos</h3>
      <p>{`Videos play from the video site (${videoSite}), in its own player.`}</p>
      <button type="button" class="button" onClick={onClose}>
        Close
      </button>
    </Modal>
  );
}
