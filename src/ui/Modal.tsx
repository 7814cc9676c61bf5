import './Modal.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

interface ModalProps {
  /** The id of the element that names the dialog. */
  readonly labelledBy: string;
  /** The id of the element that says what the dialog is about, read out with its name. */
  readonly describedBy?: string;
  /** Esc and a tap on the backdrop ask for this; the owner decides. */
  readonly onDismiss: () => void;
  /**
   * An alert: announced as one, and a tap beside it does nothing, since what follows an alert
   * runs only once it has been dismissed by its own button (or Esc).
   */
  readonly alert?: boolean;
  /** A message box: narrow, rounded and raised, its text centred. */
  readonly box?: boolean;
  readonly class?: string;
  readonly children: ComponentChildren;
}

/**
 * A modal dialog over the screen: focus moves into it (to the first element marked `autofocus`,
 * else the dialog) and back where it was when it goes.
 */
export function Modal({
  labelledBy,
  describedBy,
  onDismiss,
  alert = false,
  box = false,
  class: className,
  children,
}: ModalProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (element && !element.open) element.showModal();
    const first = element?.querySelector<HTMLElement>('[autofocus]');
    // The dialog opens at its top, wherever in it the focus goes: opening it focused its first
    // control, which scrolls a dialog taller than the screen down to it.
    (first ?? element)?.focus({ preventScroll: true });
    if (element) element.scrollTop = 0;
    return () => {
      if (element?.open) element.close();
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Esc, taken by onCancel
    <dialog
      ref={dialog}
      class={`Modal${box ? ' Modal-box' : ''}${className ? ` ${className}` : ''}`}
      role={alert ? 'alertdialog' : undefined}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The dialog box itself is only the backdrop's target: its content stops the tap.
      onClick={(event) => {
        if (!alert && event.target === event.currentTarget) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}
