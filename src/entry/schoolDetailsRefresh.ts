import { imageAddress } from '../service/addresses';
import { fetchSchoolDetails } from '../service/operations';
import type { SchoolDetails } from '../service/replies';
import type { SessionStore } from '../session/store';
import type { Scope } from '../shell/scope';

/**
 * Rewrites the chosen school's values in the session store for the screens opened after this
 * one. A field the service leaves out keeps its earlier value. Gives the details it wrote.
 */
export async function refreshSchoolDetails(
  store: SessionStore,
  scope: Scope,
): Promise<SchoolDetails | null> {
  let written: SchoolDetails | null = null;
  await scope.blocking(fetchSchoolDetails(store.get('school_code') ?? ''), (reply) => {
    if (!reply.ok || reply.value === null) return;
    const details = reply.value;
    const logo = details.zenvoralogo === undefined ? null : imageAddress(details.zenvoralogo);
    if (logo !== null) store.set('zenvoralogo', logo);
    if (details.name !== undefined) store.set('name', details.name);
    if (details.name2 !== undefined) store.set('name2', details.name2);
    written = details;
  });
  return written;
}
