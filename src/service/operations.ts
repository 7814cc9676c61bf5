import type { Fields } from './carrier';
import { paths } from './paths';
import * as replies from './replies';
import {
  type Arrival,
  type CheckedRequest,
  checkedRequest,
  type Request,
  type Result,
  success,
  unexpected,
} from './result';
import { NO_MATCH, type Shape } from './shape';
import { postForm } from './transport';

export function checked<T>(path: string, shape: Shape<T>, reply: Result<unknown>): Result<T> {
  if (!reply.ok) return reply;
  const read = shape(reply.value);
  return read === NO_MATCH ? unexpected(path) : success(read);
}

/** A form-encoded request whose reply must match `shape`. */
export function form<T>(path: string, fields: Fields, shape: Shape<T>): CheckedRequest<T> {
  const arrive: Arrival = (signal, connection, wanted) =>
    postForm(connection, path, fields, signal, undefined, { wanted });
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
  async (signal, connection) =>
    checked(
      paths.logout,
      replies.ignored,
      await postForm(connection, paths.logout, [], signal, token),
    );
