import { fieldText, type StudentRecord } from '../session/record';
import { hasEscort, looksLikeFileName } from './cardRules';
import { MVN_ROUTES, TRANSPORT } from './choices';
import type { GridPhoto } from './PhotoGrid';

export type FormScreen = 'ApplyICard' | 'ApplyICard_MVN';

/** The controls and record fields of one of the two people a form may name. */
export interface PersonKeys {
  readonly check: 'checkG1' | 'checkG2';
  readonly name: 'nameG1' | 'nameG2';
  readonly nameField: 'guarding' | 'guarding2';
  readonly phone: 'guarding1pno' | 'guarding2pno';
  readonly phoneField: 'guarding1pno' | 'guarding2pno';
  readonly slot: 'imageG1' | 'imageG2';
}

/** Guardian 1, at school MVN the escort. */
export const GUARDIAN_1: PersonKeys = {
  check: 'checkG1',
  name: 'nameG1',
  nameField: 'guarding',
  phone: 'guarding1pno',
  phoneField: 'guarding1pno',
  slot: 'imageG1',
};

export const GUARDIAN_2: PersonKeys = {
  check: 'checkG2',
  name: 'nameG2',
  nameField: 'guarding2',
  phone: 'guarding2pno',
  phoneField: 'guarding2pno',
  slot: 'imageG2',
};

export interface Person {
  readonly keys: PersonKeys;
  /** The rows' id, which the check box names as what it shows and hides. */
  readonly rowsId: string;
  readonly checkLabel: string;
  /** "Guardian's" or "Escort's". */
  readonly who: string;
  /** Tells apart the rows of two guardians for those who cannot see where they stand. */
  readonly labelNote?: string;
  /** Whose photo the slot's status names. */
  readonly photo: string;
}

/** The optional people after the parents, under a heading of their own. */
export interface OptionalSection {
  readonly heading: string;
  readonly note?: string;
  /** Without it the section is always there. */
  readonly onlyFor?: (record: StudentRecord) => boolean;
  /**
   * Each next person's check box comes and goes with the rows of the one before. A person the
   * form does not show (guardian 2 at school MVN; everyone when the section is not there) is
   * sent empty.
   */
  readonly people: readonly Person[];
}

interface OnFile extends GridPhoto {
  /** Without it the photo is always shown. */
  readonly onlyIf?: (record: StudentRecord) => boolean;
}

/** What sets a school's form apart; everything else the two forms share. */
export interface SchoolForm {
  /**
   * Row 8. A stored value that none of the options equals preselects the first of them:
   * "Bus" on the general form, "Supervision" on school MVN's.
   */
  readonly transport: { readonly label: string; readonly options: readonly string[] };
  readonly photos: readonly OnFile[];
  readonly optional: OptionalSection;
}

const FAMILY_PHOTOS: readonly OnFile[] = [
  { field: 'profile_pic', alt: "Pupil's photo" },
  { field: 'UserMotherImage', alt: "Mother's photo" },
  { field: 'UserFatherImage', alt: "Father's photo" },
];

export const SCHOOL_FORMS: Readonly<Record<FormScreen, SchoolForm>> = {
  ApplyICard: {
    transport: { label: 'Bus / Non Bus', options: TRANSPORT },
    photos: [
      ...FAMILY_PHOTOS,
      { field: 'UserguardingImage', alt: "Guardian 1's photo" },
      { field: 'Userguarding2Image', alt: "Guardian 2's photo" },
    ],
    optional: {
      heading: 'GUARDIAN',
      people: [
        {
          keys: GUARDIAN_1,
          rowsId: 'guardian1',
          checkLabel: 'Do you want Guardian-1 ID Card',
          who: "Guardian's",
          labelNote: '(Guardian-1)',
          photo: "Guardian 1's photo",
        },
        {
          keys: GUARDIAN_2,
          rowsId: 'guardian2',
          checkLabel: 'Do you want Guardian-2 ID Card',
          who: "Guardian's",
          labelNote: '(Guardian-2)',
          photo: "Guardian 2's photo",
        },
      ],
    },
  },
  ApplyICard_MVN: {
    transport: { label: 'Bus Route /Sup.', options: MVN_ROUTES },
    photos: [
      ...FAMILY_PHOTOS,
      {
        field: 'UserguardingImage',
        alt: "Escort's photo",
        // A class with an escort, and a stored name that looks like a file's.
        onlyIf: (record) =>
          hasEscort(record) && looksLikeFileName(fieldText(record, 'UserguardingImage')),
      },
    ],
    optional: {
      heading: 'ESCORT',
      note: 'ONLY FOR STUDENTS OF CLASSESS PRE NUR-IV WHO ARE NOT AVAILING SCHOOL BUS FACILITY',
      onlyFor: hasEscort,
      people: [
        {
          keys: GUARDIAN_1,
          rowsId: 'escort',
          checkLabel: 'Do you want ESCORT ID Card',
          who: "Escort's",
          photo: "Escort's photo",
        },
      ],
    },
  },
};

export const photosOf = (form: SchoolForm, record: StudentRecord): readonly GridPhoto[] =>
  form.photos.filter(({ onlyIf }) => onlyIf?.(record) ?? true);

/** The section this record's form shows, if any. */
export const optionalSectionOf = (
  form: SchoolForm,
  record: StudentRecord,
): OptionalSection | null => ((form.optional.onlyFor?.(record) ?? true) ? form.optional : null);
