import type { Fields } from './carrier';
import { type CheckedRequest, checkedRequest, failure, type Result, success } from './result';
import { NO_MATCH, type Shape } from './shape';
import { postForm } from './transport';

// Apart from the other operations: only the photo screens, in their own chunks, send one.

// A slice ends after this long, so the page can paint and answer a tap in between.
const SLICE_MS = 8;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/** The whole list checked, or a failure: one element that does not match fails it all. */
async function checkedList<T>(
  path: string,
  element: Shape<T>,
  reply: Result<unknown>,
): Promise<Result<readonly T[]>> {
  if (!reply.ok) return reply;
  if (!Array.isArray(reply.value)) return failure(`${path}: unexpected reply`);
  // Reading a long reply took a task of its own already: the check begins in the next one.
  await nextTask();
  const elements: T[] = [];
  let sliceEnd = performance.now() + SLICE_MS;
  for (const value of reply.value as unknown[]) {
    const read = element(value);
    if (read === NO_MATCH) return failure(`${path}: unexpected reply`);
    elements.push(read);
    if (performance.now() > sliceEnd) {
      await nextTask();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
  // Applying the list is a step of its own, not the end of the last slice.
  await nextTask();
  return success(elements);
}

/**
 * A form-encoded request whose reply is a list, for replies that may be very long: its elements
 * are checked a slice at a time.
 */
export function longListForm<T>(
  path: string,
  fields: Fields,
  element: Shape<T>,
): CheckedRequest<readonly T[]> {
  return checkedRequest(
    (signal, connection) => postForm(connection, path, fields, signal),
    (reply) => checkedList(path, element, reply),
  );
}
