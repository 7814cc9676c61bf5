import * as v from 'valibot';
import * as replies from './replies';
import { failure, type Request, type Result, success } from './result';
import { type Fields, type FilePart, postForm, postMultipart } from './transport';

type Schema<T> = v.GenericSchema<unknown, T>;

function checked<T>(path: string, schema: Schema<T>, reply: Result<unknown>): Result<T> {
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

export interface Application {
  readonly admissionno: string;
  readonly school_code: string;
  readonly address: string;
  readonly bloodgroup: string;
  readonly transport: string;
  readonly nameG1: string;
  readonly guarding1pno: string;
  readonly nameG2: string;
  readonly guarding2pno: string;
}

export const applyICard = (application: Application) =>
  form(
    'appcode/ApplyICard.php',
    [
      ['admissionno', application.admissionno],
      ['school_code', application.school_code],
      ['address', application.address],
      ['bloodgroup', application.bloodgroup],
      ['transport', application.transport],
      ['nameG1', application.nameG1],
      ['guarding1pno', application.guarding1pno],
      ['nameG2', application.nameG2],
      ['guarding2pno', application.guarding2pno],
    ],
    replies.recordReply,
  );

export const finalApplyICard = (admissionno: string, schoolCode: string) =>
  form(
    'appcode/FinalApplyICard.php',
    [
      ['admissionno', admissionno],
      ['school_code', schoolCode],
    ],
    replies.finalSubmitReply,
  );

export type PhotoSlot = 'studentImage' | 'fatherImage' | 'motherImage' | 'imageG1' | 'imageG2';

export function uploadPhoto(
  admissionno: string,
  schoolCode: string,
  slot: PhotoSlot,
  file: File,
): Request<readonly string[]> {
  const path = 'include/autoUploadImg.php';
  const fields: Fields = [
    ['admissionno', admissionno],
    ['school_code', schoolCode],
  ];
  const part: FilePart = { name: slot, file, fileName: file.name };
  return async (signal) =>
    checked(path, replies.uploadReply, await postMultipart(path, fields, part, signal));
}

export const fetchBanners = () => form('appcode/fetch_banners.php', [], replies.bannerList);

export const checkAppVersion = () => form('appcode/check_app_version.php', [], replies.appVersion);
