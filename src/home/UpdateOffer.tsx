import type { ReadonlySignal } from '@preact/signals-core';
import { chunk } from '../shell/chunk';
import type { App } from '../shell/screen';
import { useChunk } from '../shell/useChunk';
import { useSignalValue } from '../ui/useSignalValue';

// Most openings find the app up to date: the dialog comes in a chunk of its own when it is needed.
export const updateDialogChunk = chunk(() => import('./UpdateDialog'));

/** The update dialog, once the version check has found another version current. */
export function UpdateOffer({ app, offered }: { app: App; offered: ReadonlySignal<boolean> }) {
  const wanted = useSignalValue(offered);
  const UpdateDialog = useChunk(wanted, updateDialogChunk)?.default;
  return UpdateDialog ? <UpdateDialog app={app} /> : null;
}
