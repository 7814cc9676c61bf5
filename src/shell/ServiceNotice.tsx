import './ServiceNotice.css';
import { type ReadonlySignal, signal } from '@preact/signals-core';
import { useSignalValue } from '../ui/useSignalValue';

export const SERVICE_UNREACHABLE =
  "The school's service cannot be reached right now. Please try again later.";

/** Whether the latest request found the school's service out of reach while the phone was online. */
export interface ServiceReach {
  readonly unreachable: ReadonlySignal<boolean>;
  /** Whether the latest request reached the service. */
  report(reachable: boolean): void;
}

/** One for the app's life: the page's. */
export function createServiceReach(): ServiceReach {
  const unreachable = signal(false);
  // Once the phone has lost its connection, that, not the service, is what a parent is told.
  window.addEventListener('offline', () => {
    unreachable.value = false;
  });
  return {
    unreachable,
    report(reachable) {
      unreachable.value = !reachable && navigator.onLine;
    },
  };
}

/**
 * Says why a screen stays empty or a button does nothing while the service cannot be reached;
 * the screen's own failure path is unchanged. It sits in the offline banner's live region,
 * which shows the offline text instead while the phone has no connection.
 */
export function ServiceNotice({ reach }: { readonly reach: ServiceReach }) {
  const unreachable = useSignalValue(reach.unreachable);
  return unreachable ? <p class="ServiceNotice">{SERVICE_UNREACHABLE}</p> : null;
}
