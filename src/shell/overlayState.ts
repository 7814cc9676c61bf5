import { useEffect, useRef, useState } from 'preact/hooks';
import type { App, Overlay } from './screen';

interface OverlayState {
  readonly isOpen: boolean;
  open(): void;
  /** As the overlay's own controls close it: its history entry goes too. */
  close(): void;
}

/**
 * Whether an overlay of this screen shows. Opening it takes a history entry, so the back key
 * closes it; the end of the screen closes it as well.
 */
export function useOverlayState(app: App): OverlayState {
  const [isOpen, setOpen] = useState(false);
  const overlay = useRef<Overlay | null>(null);
  useEffect(() => () => overlay.current?.close(), []);
  return {
    isOpen,
    open() {
      if (overlay.current) return;
      overlay.current = app.openOverlay(() => {
        overlay.current = null;
        setOpen(false);
      });
      setOpen(true);
    },
    close() {
      overlay.current?.close();
    },
  };
}
