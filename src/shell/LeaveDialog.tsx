import './LeaveDialog.css';
import { render } from 'preact';
import { DialogButtons } from '../ui/DialogButtons';
import { Modal } from '../ui/Modal';
import type { ScreenHistory } from './screenHistory';

/**
 * Asked when the back key would leave a form whose edits have not been sent. Staying is the
 * default: it holds the focus, and Esc or the back key stay too.
 */
function LeaveDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  return (
    <Modal alert labelledBy="leave-question" onDismiss={onStay} box>
      <p id="leave-question" class="LeaveDialog-question">
        Leave this form? Your changes have not been sent.
      </p>
      <DialogButtons>
        <button type="button" autofocus onClick={onStay}>
          Stay
        </button>
        <button type="button" onClick={onLeave}>
          Leave
        </button>
      </DialogButtons>
    </Modal>
  );
}

/** Asks over the screen, on a layer of its own: "Leave" goes on with `leave`. */
export function ask(
  into: HTMLElement,
  layers: Pick<ScreenHistory, 'openLayer'>,
  leave: () => void,
): void {
  const box = document.createElement('div');
  into.append(box);
  const layer = layers.openLayer(() => {
    render(null, box);
    box.remove();
  });
  const leaveNow = () => {
    layer.close();
    leave();
  };
  render(<LeaveDialog onStay={layer.close} onLeave={leaveNow} />, box);
}
