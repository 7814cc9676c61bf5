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

export function form<T>(path: string, fields: Fields, schema: Schema<T>): Request<T> {
  return async (signal) => checked(path, schema, await postForm(path, fields, signal));
}

const SCHOOLS = 'appcode/fetch_all_schools.php';
const IMAGES = 'appcode/featchImages.php';
const VIDEOS = 'appcode/fetchVideos.php';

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

export const fetchEvents = (schoolCode: string, year: string, month: string) =>
  form(IMAGES, eventFields(schoolCode, year, month), replies.eventList);

export const fetchPhotos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => form(IMAGES, mediaFields(schoolCode, year, month, event, username), replies.photoList);

export const fetchVideosAuto = (schoolCode: string, username: string) =>
  form(
    VIDEOS,
    [
      ['defalut', 'auto'],
      ['school_code', schoolCode],
      ['username', username],
    ],
    replies.ignored,
  );

export const fetchVideoEvents = (schoolCode: string, year: string, month: string) =>
  form(VIDEOS, eventFields(schoolCode, year, month), replies.eventList);

export const fetchVideos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => form(VIDEOS, mediaFields(schoolCode, year, month, event, username), replies.videoList);

export const fetchWishlist = (username: string, schoolCode: string) =>
  form(
    'include/fetchWishlist.php',
    [
      ['username', username],
      ['school_code', schoolCode],
    ],
    replies.wishlist,
  );

export const addWishlist = (imgID: string, schoolCode: string, username: string) =>
  form(
    'include/addWishlist.php',
    [
      ['imgID', imgID],
      ['school_code', schoolCode],
      ['username', username],
    ],
    replies.ignored,
  );

export const checkAppVersion = () => form('appcode/check_app_version.php', [], replies.appVersion);

function eventFields(schoolCode: string, year: string, month: string): Fields {
  return [
    ['defalut', 'event'],
    ['school_code', schoolCode],
    ['year', year],
    ['month', month],
    ['class_name', 'all'],
  ];
}

function mediaFields(
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
): Fields {
  return [
    ['defalut', '0'],
    ['school_code', schoolCode],
    ['year', year],
    ['month', month],
    ['event', event],
    ['username', username],
    ['class_name', 'all'],
  ];
}
