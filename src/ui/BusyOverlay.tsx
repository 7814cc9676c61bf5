import './BusyOverlay.css';
import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { markupView } from './markupView';
import { useSignalValue } from './useSignalValue';
import { WAITING_BOX } from './waitingSign';

const SIGN_DELAY_MS = 300;

/**
 * Takes every tap while busy; shows the waiting sign, and dims the screen, only when the wait is
 * long enough to notice. The live region stays, so that the sign's words are read out.
 */
export function BusyOverlay({ busy }: { busy: ReadonlySignal<boolean> }) {
  const isBusy = useSignalValue(busy);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!isBusy) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), SIGN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isBusy]);
  const waiting = isBusy && slow;
  return (
    <>
      {isBusy && (
        <div class={waiting ? 'BusyOverlay BusyOverlay-dim' : 'BusyOverlay'} data-testid="busy" />
      )}
      <div class="BusyOverlay-sign" role="status">
        {waiting && markupView(WAITING_BOX)}
      </div>
    </>
  );
}
