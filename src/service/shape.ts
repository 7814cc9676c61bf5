// What a reply of the school service must look like, and what the app reads of it. Only what the
// replies need, written here rather than taken from a validation library: the start road carries
// it, and the start screens' checks are a few lines each.

/** What a check gives for a value that does not match. */
export const NO_MATCH: unique symbol = Symbol('no match');

/** A check of a value that came in a reply: what the app reads of it, or `NO_MATCH`. */
export type Shape<T> = (value: unknown) => T | typeof NO_MATCH;

/** What a value that matches `S` reads as. */
export type Read<S> = S extends Shape<infer T> ? T : never;

/** A key an object may leave out. */
interface Optional<T> extends Shape<T | undefined> {
  readonly optional: true;
}

export const unknown: Shape<unknown> = (value) => value;

export const string: Shape<string> = (value) => (typeof value === 'string' ? value : NO_MATCH);

/** A value the app treats as text: the service may send a number where a text is meant. */
export const text: Shape<string> = (value) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : NO_MATCH;

export const optional = <T>(shape: Shape<T>): Optional<T> =>
  Object.assign((value: unknown) => (value === undefined ? undefined : shape(value)), {
    optional: true as const,
  });

/** `shape`, then what `read` makes of what it read. */
export const map =
  <T, U>(shape: Shape<T>, read: (value: T) => U): Shape<U> =>
  (value) => {
    const matched = shape(value);
    return matched === NO_MATCH ? NO_MATCH : read(matched);
  };

/** The first element of a list, which must match `element`; `null` for an empty list. */
export const first =
  <T>(element: Shape<T>): Shape<T | null> =>
  (value) => {
    if (!Array.isArray(value)) return NO_MATCH;
    return value.length === 0 ? null : element(value[0]);
  };

/** A list each element of which matches `element`. */
export const array =
  <T>(element: Shape<T>): Shape<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return NO_MATCH;
    const read: T[] = [];
    for (const item of value) {
      const matched = element(item);
      if (matched === NO_MATCH) return NO_MATCH;
      read.push(matched);
    }
    return read;
  };

type Entries = Readonly<Record<string, Shape<unknown>>>;
type OptionalKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends Optional<unknown> ? K : never;
}[keyof E];
type ObjectRead<E extends Entries> = { [K in Exclude<keyof E, OptionalKeys<E>>]: Read<E[K]> } & {
  [K in OptionalKeys<E>]?: Read<E[K]>;
} & { readonly [key: string]: unknown };

// Keys a reply could use to reach the prototype of what the app builds from it.
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * An object with `entries`, each matching its shape; one that is optional may be left out. Its
 * other keys come along as they are.
 */
export const looseObject =
  <E extends Entries>(entries: E): Shape<ObjectRead<E>> =>
  (value) => {
    if (!value || typeof value !== 'object') return NO_MATCH;
    const given = value as Record<string, unknown>;
    const read: Record<string, unknown> = {};
    for (const [key, shape] of Object.entries(entries)) {
      if (!(key in given)) {
        if ('optional' in shape) continue;
        return NO_MATCH;
      }
      const matched = shape(given[key]);
      if (matched === NO_MATCH) return NO_MATCH;
      read[key] = matched;
    }
    for (const key of Object.keys(given))
      if (!Object.hasOwn(entries, key) && !UNSAFE_KEYS.has(key)) read[key] = given[key];
    return read as ObjectRead<E>;
  };
