import type { Db } from './db.js';

export const PHOTO_FIELDS = [
  'profile_pic',
  'UserFatherImage',
  'UserMotherImage',
  'UserguardingImage',
  'Userguarding2Image',
] as const;

export type PhotoField = (typeof PHOTO_FIELDS)[number];

/** The upload's slot names, and the record field each fills. */
export const PHOTO_SLOTS = {
  studentImage: 'profile_pic',
  fatherImage: 'UserFatherImage',
  motherImage: 'UserMotherImage',
  imageG1: 'UserguardingImage',
  imageG2: 'Userguarding2Image',
} as const satisfies Record<string, PhotoField>;

export type PhotoSlot = keyof typeof PHOTO_SLOTS;

export function isPhotoSlot(name: string): name is PhotoSlot {
  return Object.hasOwn(PHOTO_SLOTS, name);
}

export function slotOf(field: PhotoField): PhotoSlot {
  const slot = (Object.keys(PHOTO_SLOTS) as PhotoSlot[]).find((s) => PHOTO_SLOTS[s] === field);
  if (!slot) throw new Error(`no slot fills ${field}`);
  return slot;
}

/** The fields of the student record, in the order the record lists them. */
export const RECORD_FIELDS = [
  'admissionno',
  'school_code',
  'name',
  'dob',
  'class',
  'group',
  'address',
  'bloodgroup',
  'transport',
  'fathername',
  'fatherno',
  'mothername',
  'motherno',
  'guarding',
  'guarding1pno',
  'guarding2',
  'guarding2pno',
  ...PHOTO_FIELDS,
  'final',
] as const;

/** The school code and admission number a request names, whether or not such a pupil exists. */
export interface NamedPupil {
  school_code: string;
  admissionno: string;
}

export type RecordField = (typeof RECORD_FIELDS)[number];
export type PupilRow = Record<RecordField, string> & { mobile: string };
export type StudentRecord = { status: 1 } & Record<RecordField, string>;

const COLUMNS = [...RECORD_FIELDS, 'mobile'].map((c) => `"${c}"`).join(', ');

export function findPupil(db: Db, schoolCode: string, admissionno: string): PupilRow | undefined {
  return db
    .prepare<[string, string], PupilRow>(
      `SELECT ${COLUMNS} FROM pupils WHERE school_code = ? AND admissionno = ?`,
    )
    .get(schoolCode, admissionno);
}

/**
 * The pupil an admission number as typed names: without surrounding blanks and in any case, as
 * people type it (`g2001` and `G2001 ` name G2001).
 */
export function findPupilAsTyped(db: Db, schoolCode: string, typed: string): PupilRow | undefined {
  // A row of the same columns either way, empty for an unknown name: reading it takes the same
  // time, so the time of a sign-in step does not tell who is on the roll.
  const row = db
    .prepare<[string, string, string], PupilRow | Record<keyof PupilRow, null>>(
      `SELECT ${COLUMNS} FROM (SELECT 1) LEFT JOIN pupils
         ON school_code = ? AND admissionno = ? COLLATE NOCASE
       ORDER BY admissionno = ? DESC LIMIT 1`,
    )
    .get(schoolCode, typed.trim(), typed.trim());
  return row?.admissionno == null ? undefined : (row as PupilRow);
}

/** The name limits count a typed admission number by: the pupil's own, else one spelling of it. */
export function limitedName(
  schoolCode: string,
  typed: string,
  pupil: PupilRow | undefined,
): NamedPupil {
  return {
    school_code: schoolCode,
    admissionno: pupil ? pupil.admissionno : typed.trim().toUpperCase(),
  };
}

export function studentRecord(pupil: PupilRow): StudentRecord {
  const record = { status: 1 } as StudentRecord;
  for (const name of RECORD_FIELDS) record[name] = pupil[name];
  return record;
}

export interface ApplicationChanges {
  address: string;
  bloodgroup: string;
  transport: string;
  guarding: string;
  guarding1pno: string;
  guarding2: string;
  guarding2pno: string;
}

/**
 * Saves an application. Once the application is final the form no longer lets the
 * user change address, blood group or transport, so those stay as they are.
 */
export function saveApplication(db: Db, pupil: PupilRow, changes: ApplicationChanges): void {
  const locked = pupil.final === 'Y';
  db.prepare(
    `UPDATE pupils SET address = ?, bloodgroup = ?, transport = ?, guarding = ?, guarding1pno = ?,
       guarding2 = ?, guarding2pno = ?
     WHERE school_code = ? AND admissionno = ?`,
  ).run(
    locked ? pupil.address : changes.address,
    locked ? pupil.bloodgroup : changes.bloodgroup,
    locked ? pupil.transport : changes.transport,
    changes.guarding,
    changes.guarding1pno,
    changes.guarding2,
    changes.guarding2pno,
    pupil.school_code,
    pupil.admissionno,
  );
}

export function markFinal(db: Db, pupil: PupilRow): void {
  db.prepare(`UPDATE pupils SET final = 'Y' WHERE school_code = ? AND admissionno = ?`).run(
    pupil.school_code,
    pupil.admissionno,
  );
}

const PHOTO_COLUMN_SQL: Record<PhotoField, string> = {
  profile_pic: 'UPDATE pupils SET profile_pic = ? WHERE school_code = ? AND admissionno = ?',
  UserFatherImage:
    'UPDATE pupils SET UserFatherImage = ? WHERE school_code = ? AND admissionno = ?',
  UserMotherImage:
    'UPDATE pupils SET UserMotherImage = ? WHERE school_code = ? AND admissionno = ?',
  UserguardingImage:
    'UPDATE pupils SET UserguardingImage = ? WHERE school_code = ? AND admissionno = ?',
  Userguarding2Image:
    'UPDATE pupils SET Userguarding2Image = ? WHERE school_code = ? AND admissionno = ?',
};

export function setPhoto(db: Db, pupil: PupilRow, field: PhotoField, file: string): void {
  db.prepare(PHOTO_COLUMN_SQL[field]).run(file, pupil.school_code, pupil.admissionno);
}

/** The last digits of a mobile number, as a code reply names them. */
export function mobileEnding(mobile: string): string {
  return mobile.slice(-2);
}
