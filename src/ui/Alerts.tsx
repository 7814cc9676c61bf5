import './Alerts.css';
import { type Signal, signal } from '@preact/signals-core';
import { Modal } from './Modal';
import { useSignalValue } from './useSignalValue';

interface Pending {
  readonly id: number;
  readonly message: string;
  readonly dismissed: () => void;
}

export interface Alerts {
  readonly queue: Signal<readonly Pending[]>;
  /** Shows a modal message with one button; resolves once it has been dismissed. */
  show(message: string): Promise<void>;
  /** Dismisses the alert that shows, as its button does; `false` when none shows. */
  dismiss(): boolean;
}

export function createAlerts(): Alerts {
  const queue = signal<readonly Pending[]>([]);
  let serial = 0;
  return {
    queue,
    show: (message) =>
      new Promise<void>((dismissed) => {
        serial += 1;
        queue.value = [...queue.value, { id: serial, message, dismissed }];
      }),
    dismiss() {
      const [current, ...rest] = queue.value;
      if (!current) return false;
      queue.value = rest;
      current.dismissed();
      return true;
    },
  };
}

/** One alert at a time, in the order they were raised. */
export function AlertLayer({ alerts }: { alerts: Alerts }) {
  const [current] = useSignalValue(alerts.queue);
  if (!current) return null;
  return <AlertDialog key={current.id} message={current.message} onDismiss={alerts.dismiss} />;
}

function AlertDialog({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <Modal alert box labelledBy="alert-message" onDismiss={onDismiss} class="Alerts">
      <div class="Alerts-body">
        <p id="alert-message">{message}</p>
        <button type="button" autofocus onClick={onDismiss}>
          OK
        </button>
      </div>
    </Modal>
  );
}
