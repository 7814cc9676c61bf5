import * as v from 'valibot';
import { isJsonObject, type JsonObject } from './json';

/** The service sends its numbers as numbers or as texts; both count. */
export function equalsNumber(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

export const isOne = (value: unknown): boolean => equalsNumber(value, 1);

/** A value the app treats as text: the service may send a number where a text is meant. */
export const text = v.pipe(
  v.custom<string | number>((value) => typeof value === 'string' || typeof value === 'number'),
  v.transform(String),
);

export const schoolList = v.array(v.looseObject({ school_code: text, name: text }));
export type School = v.InferOutput<typeof schoolList>[number];

const schoolDetails = v.looseObject({
  name: v.optional(text),
  name2: v.optional(text),
  zenvoralogo: v.optional(text),
});
export type SchoolDetails = v.InferOutput<typeof schoolDetails>;

/** Only the first element counts; an empty list means there is nothing to refresh. */
export const firstSchoolDetails = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => list[0]),
  v.optional(schoolDetails),
  v.transform((details): SchoolDetails | null => details ?? null),
);

export type RecordReply =
  { readonly accepted: true; readonly record: JsonObject } | { readonly accepted: false };

/** Any JSON is a readable reply; only an object whose status is 1 is a record. */
export const recordReply = v.pipe(
  v.unknown(),
  v.transform(
    (reply): RecordReply =>
      isJsonObject(reply) && isOne(reply.status)
        ? { accepted: true, record: reply }
        : { accepted: false },
  ),
);

export type OtpReply = { readonly sent: true; readonly message: string } | { readonly sent: false };

/** [message, 1] sent; [message, 0] refused; any other shape is not a reply at all. */
export const otpReply = v.pipe(
  v.custom<readonly unknown[]>(
    (reply) => Array.isArray(reply) && (isOne(reply[1]) || equalsNumber(reply[1], 0)),
  ),
  v.transform(
    ([message, outcome]): OtpReply =>
      isOne(outcome)
        ? {
            sent: true,
            message:
              typeof message === 'string' || typeof message === 'number' ? String(message) : '',
          }
        : { sent: false },
  ),
);

export const bannerList = v.array(v.looseObject({ banner: text }));
// A reply is an object (an array is not one, though valibot's objects let it through); in it,
// only the text of the own version itself counts as equal: any other value is another version.
export const appVersion = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.transform((reply) => ({ app_version: reply.app_version })),
);
export const ignored = v.unknown();
