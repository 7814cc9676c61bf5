import './ServiceNotice.css';
import { type ReadonlySignal, signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { Reach } from '../service/transport';

export const SERVICE_UNREACHABLE =
  "The school's service cannot be reached right now. Please try again later.";

/** Whether the latest request found the school's service out of reach while the phone was online. */
export interface ServiceReach {
  readonly unreachable: ReadonlySignal<boolean>;
  report(outcome: Reach): void;
  /** The phone lost its connection: that, not the service, is what a parent is told now. */
  forget(): void;
}

export function createServiceReach(online: () => boolean = () => navigator.onLine): ServiceReach {
  const unreachable = signal(false);
  return {
    unreachable,
    report(outcome) {
      unreachable.value = outcome === 'unreachable' && online();
    },
    forget() {
      unreachable.value = false;
    },
  };
}

/**
 * Says why a screen stays empty or a button does nothing while the service cannot be reached;
 * the screen's own failure path is unchanged. It sits in the offline banner's live region,
 * which shows the offline text instead while the phone has no connection.
 */
export function ServiceNotice({ reach }: { readonly reach: ServiceReach }) {
  useEffect(() => {
    window.addEventListener('offline', reach.forget);
    return () => window.removeEventListener('offline', reach.forget);
  }, [reach]);
  return reach.unreachable.value ? <p class="ServiceNotice">{SERVICE_UNREACHABLE}</p> : null;
}
