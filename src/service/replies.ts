import { isJsonObject, type JsonObject } from './json';
import {
  array,
  first,
  looseObject,
  NO_MATCH,
  optional,
  type Read,
  type Shape,
  text,
  unknown,
} from './shape';

/** The service sends its numbers as numbers or as texts; both count. */
function equalsNumber(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

export const isOne = (value: unknown): boolean => equalsNumber(value, 1);

export const schoolList = array(looseObject({ school_code: text, name: text }));
export type School = Read<typeof schoolList>[number];

const schoolDetails = looseObject({
  name: optional(text),
  name2: optional(text),
  zenvoralogo: optional(text),
});
export type SchoolDetails = Read<typeof schoolDetails>;

/** Only the first element counts; an empty list means there is nothing to refresh. */
export const firstSchoolDetails = first(schoolDetails);

type RecordReply =
  { readonly accepted: true; readonly record: JsonObject } | { readonly accepted: false };

/** Any JSON is a readable reply; only an object whose status is 1 is a record. */
export const recordReply: Shape<RecordReply> = (reply) =>
  isJsonObject(reply) && isOne(reply.status)
    ? { accepted: true, record: reply }
    : { accepted: false };

type OtpReply = { readonly sent: true; readonly message: string } | { readonly sent: false };

/** [message, 1] sent; [message, 0] refused; any other shape is not a reply at all. */
export const otpReply: Shape<OtpReply> = (reply) => {
  if (!Array.isArray(reply)) return NO_MATCH;
  const [message, outcome] = reply as unknown[];
  if (isOne(outcome)) {
    const words = text(message);
    return { sent: true, message: words === NO_MATCH ? '' : words };
  }
  return equalsNumber(outcome, 0) ? { sent: false } : NO_MATCH;
};

export const bannerList = array(looseObject({ banner: text }));
// A reply is an object (an array is not one); in it, only the text of the own version itself
// counts as equal: any other value is another version.
export const appVersion: Shape<{ readonly app_version: unknown }> = (reply) =>
  isJsonObject(reply) ? { app_version: reply.app_version } : NO_MATCH;

export const ignored = unknown;
