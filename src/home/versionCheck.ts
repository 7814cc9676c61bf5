import type { Signal } from '@preact/signals-core';
import { config } from '../config';
import { checkAppVersion } from '../service/operations';
import type { Scope } from '../shell/scope';

/**
 * Asks the service which version is current. Any answer but the own version itself (a higher
 * one, a lower one, none at all) offers the update; a failed request offers nothing.
 */
export function checkVersion(scope: Scope, offerUpdate: Signal<boolean>): void {
  scope.background(checkAppVersion(), (reply) => {
    if (reply.ok && reply.value.app_version !== config.ownVersion) offerUpdate.value = true;
  });
}
