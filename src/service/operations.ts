import * as v from 'valibot';
import type { Fields, Incoming } from './carrier';
import { readJson } from './jsonArray';
import { paths } from './paths';
import * as replies from './replies';
import {
  type Arrival,
  always,
  type CheckedRequest,
  checkedRequest,
  failure,
  notJson,
  type Request,
  type Result,
  type StillWanted,
  success,
  superseded,
} from './result';
import { postForm } from './transport';

type Schema<T> = v.GenericSchema<unknown, T>;

export function checked<T>(path: string, schema: Schema<T>, reply: Result<unknown>): Result<T> {
  if (!reply.ok) return reply;
  const parsed = v.safeParse(schema, reply.value);
  return parsed.success ? success(parsed.output) : failure(`${path}: unexpected reply`);
}

/** A list whose elements are checked a slice at a time, for replies that may be very long. */
export interface LongList<T> {
  readonly kind: 'long list';
  readonly element: Schema<T>;
}

export const longList = <T>(element: Schema<T>): LongList<T> => ({ kind: 'long list', element });

// A slice ends after this long, so the page can paint and answer a tap in between.
const SLICE_MS = 8;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

const unexpected = (path: string) => failure(`${path}: unexpected reply`);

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
  list: LongList<T>,
  reply: Result<unknown>,
  wanted: StillWanted,
) {
  if (!reply.ok) return reply;
  // The body came in a task of its own already: reading it begins in the next one.
  await nextTask();
  const values = elementsOf(path, reply.value as Incoming['body']);
  if ('ok' in values) return values;
  const elements: T[] = [];
  let sliceEnd = performance.now() + SLICE_MS;
  try {
    for (const value of values) {
      const parsed = v.safeParse(list.element, value);
      if (!parsed.success) return unexpected(path);
      elements.push(parsed.output);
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
  return success(elements as readonly T[]);
}

/** A form-encoded request whose reply must match `shape`. */
export function form<T>(path: string, fields: Fields, shape: Schema<T>): CheckedRequest<T>;
export function form<T>(
  path: string,
  fields: Fields,
  shape: LongList<T>,
): CheckedRequest<readonly T[]>;
export function form<T>(
  path: string,
  fields: Fields,
  shape: Schema<T> | LongList<T>,
): CheckedRequest<T> | CheckedRequest<readonly T[]> {
  if (shape.kind === 'long list') {
    const arrive: Arrival = (signal, wanted) =>
      postForm(path, fields, signal, undefined, { wanted, unparsed: true });
    return checkedRequest(arrive, (reply, wanted = always) =>
      checkedList(path, shape, reply, wanted),
    );
  }
  const arrive: Arrival = (signal, wanted) => postForm(path, fields, signal, undefined, { wanted });
  return checkedRequest(arrive, (reply) => checked(path, shape, reply));
}

export const fetchSchools = () => form(paths.schools, [], replies.schoolList);

export const fetchSchoolDetails = (schoolCode: string) =>
  form(
    paths.schools,
    [
      ['school_code', schoolCode],
      ['default', 'true'],
    ],
    replies.firstSchoolDetails,
  );

export const login = (schoolCode: string, username: string, otpNumber: string) =>
  form(
    paths.login,
    [
      ['school_code', schoolCode],
      ['username', username],
      ['otpNumber', otpNumber],
    ],
    replies.recordReply,
  );

export const sendOtp = (username: string, schoolCode: string) =>
  form(
    paths.otp,
    [
      ['username', username],
      ['school_code', schoolCode],
      ['device', 'Mobile'],
    ],
    replies.otpReply,
  );

export const fetchBanners = () => form(paths.banners, [], replies.bannerList);

export const checkAppVersion = () => form(paths.appVersion, [], replies.appVersion);

/**
 * Ends the sign-in at the service, so that the token is worth nothing afterwards. It is sent
 * after the store is cleared: the token travels with it instead of being read from the record.
 */
export const logout =
  (token: string): Request<unknown> =>
  async (signal) =>
    checked(paths.logout, replies.ignored, await postForm(paths.logout, [], signal, token));
