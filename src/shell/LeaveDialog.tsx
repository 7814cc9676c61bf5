import './LeaveDialog.css';
import { Modal } from '../ui/Modal';

/**
 * Asked when the back key would leave a form whose edits have not been sent. Staying is the
 * default: it holds the focus, and Esc or the back key stay too.
 */
export default function LeaveDialog({
  onStay,
  onLeave,
}: {
  onStay: () => void;
  onLeave: () => void;
}) {
  return (
    <Modal alert labelledBy="leave-question" onDismiss={onStay} class="LeaveDialog">
      <p id="leave-question" class="LeaveDialog-question">
        Leave this form? Your changes have not been sent.
      </p>
      <div class="LeaveDialog-buttons">
        <button type="button" autofocus onClick={onStay}>
          Stay
        </button>
        <button type="button" onClick={onLeave}>
          Leave
        </button>
      </div>
    </Modal>
  );
}
