import './Alerts.css';
import { type Signal, signal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';

interface Pending {
  readonly id: number;
  readonly message: string;
  readonly dismissed: () => void;
}

export interface Alerts {
  readonly queue: Signal<readonly Pending[]>;
  /** Shows a modal message with one button; resolves once it has been dismissed. */
  show(message: string): Promise<void>;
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
  };
}

/** One alert at a time, in the order they were raised. */
export function AlertLayer({ alerts }: { alerts: Alerts }) {
  const [current] = alerts.queue.value;
  if (!current) return null;
  const dismiss = () => {
    alerts.queue.value = alerts.queue.value.slice(1);
    current.dismissed();
  };
  return <AlertDialog key={current.id} message={current.message} onDismiss={dismiss} />;
}

function AlertDialog({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (element && !element.open) element.showModal();
    button.current?.focus();
    return () => {
      if (element?.open) element.close();
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      class="Alerts"
      role="alertdialog"
      aria-labelledby="alert-message"
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <p id="alert-message">{message}</p>
      <button ref={button} type="button" onClick={onDismiss}>
        OK
      </button>
    </dialog>
  );
}
