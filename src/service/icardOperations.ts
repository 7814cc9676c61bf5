import type { Fields, FilePart } from './carrier';
import { checked, form } from './operations';
import { paths } from './paths';
import type { BodyBytes } from './progressLimits';
import * as replies from './replies';
import type { Request } from './result';
import { array, string } from './shape';
import { postMultipart } from './upload';

// The ID card operations and their reply shapes live apart from the rest, so that they arrive
// with the ID card screens and not with the start page.

const finalSubmitReply = replies.isOne;

const uploadReply = array(string);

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
    paths.applyICard,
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
    paths.finalApplyICard,
    [
      ['admissionno', admissionno],
      ['school_code', schoolCode],
    ],
    finalSubmitReply,
  );

export type PhotoSlot = 'studentImage' | 'fatherImage' | 'motherImage' | 'imageG1' | 'imageG2';

export function uploadPhoto(
  admissionno: string,
  schoolCode: string,
  slot: PhotoSlot,
  file: File,
  moved?: (bytes: BodyBytes) => void,
): Request<readonly string[]> {
  const path = paths.upload;
  const fields: Fields = [
    ['admissionno', admissionno],
    ['school_code', schoolCode],
  ];
  const part: FilePart = { name: slot, file, fileName: file.name };
  return async (signal, connection) =>
    checked(path, uploadReply, await postMultipart(path, fields, part, signal, connection, moved));
}
