import type { Fields, Incoming } from './carrier';
import { readJson } from './jsonArray';
import {
  type Arrival,
  always,
  type CheckedRequest,
  checkedRequest,
  notJson,
  type Result,
  type StillWanted,
  success,
  superseded,
  unexpected,
} from './result';
import { NO_MATCH, type Shape } from './shape';
import { postForm } from './transport';

// A reply that may be very long (an event's photos), read and checked a slice at a time. Apart
// from the other operations, so that it comes with the screens that send it, not the start.

// A slice ends after this long, so the page can paint and answer a tap in between.
const SLICE_MS = 8;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/** The elements of a body as the carrier brought it, read as they are iterated. */
function elementsOf(path: string, body: Incoming['body']): Iterable<unknown> | Result<never> {
  if ('json' in body) return Array.isArray(body.json) ? (body.json as unknown[]) : unexpected(path);
  try {
    const read = readJson(body.text);
    return 'elements' in read ? read.elements : unexpected(path);
  } catch {
    return notJson(path);
  }
}

/**
 * The whole list read and checked, or a failure: one element that does not match fails it all.
 * The body is parsed an element at a time in the same slices, so that no task holds the whole
 * of it. A list no longer wanted is given up between two slices, so that it holds back no reply
 * after it.
 */
async function checkedList<T>(
  path: string,
  element: Shape<T>,
  reply: Result<unknown>,
  wanted: StillWanted,
): Promise<Result<readonly T[]>> {
  if (!reply.ok) return reply;
  // The body came in a task of its own already: reading it begins in the next one.
  await nextTask();
  const values = elementsOf(path, reply.value as Incoming['body']);
  if ('ok' in values) return values;
  const elements: T[] = [];
  let sliceEnd = performance.now() + SLICE_MS;
  try {
    for (const value of values) {
      const read = element(value);
      if (read === NO_MATCH) return unexpected(path);
      elements.push(read);
      if (performance.now() > sliceEnd) {
        await nextTask();
        if (!wanted()) return superseded(path);
        sliceEnd = performance.now() + SLICE_MS;
      }
    }
  } catch {
    return notJson(path);
  }
  // Applying the list is a step of its own, not the end of the last slice.
  await nextTask();
  return success(elements);
}

/** A form-encoded request whose reply is a list, each element of which must match `element`. */
export function longListForm<T>(
  path: string,
  fields: Fields,
  element: Shape<T>,
): CheckedRequest<readonly T[]> {
  const arrive: Arrival = (signal, connection, wanted) =>
    postForm(connection, path, fields, signal, undefined, { wanted, unparsed: true });
  return checkedRequest(arrive, (reply, wanted = always) =>
    checkedList(path, element, reply, wanted),
  );
}
