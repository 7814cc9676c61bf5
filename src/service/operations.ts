import * as v from 'valibot';
import * as replies from './replies';
import { failure, type Request, type Result, success } from './result';
import { type Fields, postForm } from './transport';

type Schema<T> = v.GenericSchema<unknown, T>;

export function checked<T>(path: string, schema: Schema<T>, reply: Result<unknown>): Result<T> {
  if (!reply.ok) return reply;
  const parsed = v.safeParse(schema, reply.value);
  return parsed.success ? success(parsed.output) : failure(`${path}: unexpected reply`);
}

/** A form-encoded request whose reply must match `schema`. */
export function form<T>(path: string, fields: Fields, schema: Schema<T>): Request<T> {
  return async (signal) => checked(path, schema, await postForm(path, fields, signal));
}

const SCHOOLS = 'appcode/fetch_all_schools.php';

export const fetchSchools = () => form(SCHOOLS, [], replies.schoolList);

export const fetchSchoolDetails = (schoolCode: string) =>
  form(
    SCHOOLS,
    [
      ['school_code', schoolCode],
      ['default', 'true'],
    ],
    replies.firstSchoolDetails,
  );

export const login = (schoolCode: string, username: string, otpNumber: string) =>
  form(
    'appcode/login.php',
    [
      ['school_code', schoolCode],
      ['username', username],
      ['otpNumber', otpNumber],
    ],
    replies.recordReply,
  );

export const sendOtp = (username: string, schoolCode: string) =>
  form(
    'include/getOtpNumber.php',
    [
      ['username', username],
      ['school_code', schoolCode],
      ['device', 'Mobile'],
    ],
    replies.otpReply,
  );

export const fetchBanners = () => form('appcode/fetch_banners.php', [], replies.bannerList);

export const checkAppVersion = () => form('appcode/check_app_version.php', [], replies.appVersion);

const LOGOUT = 'appcode/logout.php';

/**
 * Ends the sign-in at the service, so that the token is worth nothing afterwards. It is sent
 * after the store is cleared: the token travels with it instead of being read from the record.
 */
export const logout =
  (token: string): Request<unknown> =>
  async (signal) =>
    checked(LOGOUT, replies.ignored, await postForm(LOGOUT, [], signal, token));
