import './BusyOverlay.css';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';

const SPINNER_DELAY_MS = 300;

/** Takes every tap while busy; shows a spinner only when the wait is long enough to notice. */
export function BusyOverlay({ busy }: { busy: ReadonlySignal<boolean> }) {
  const isBusy = busy.value;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!isBusy) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isBusy]);
  if (!isBusy) return null;
  return (
    <div class="BusyOverlay" data-testid="busy">
      {slow && (
        <div class="BusyOverlay-spinner" role="status">
          <span class="visually-hidden">Loading…</span>
        </div>
      )}
    </div>
  );
}
