import { fieldText, type StudentRecord } from '../session/record';
import { TextRow } from './FormRows';
import { PhotoSlotRow } from './PhotoSlot';
import type { PhotoUploads } from './photoUpload';

/** The pupil as the service holds them; the form does not change these. */
export function PupilRows({ record }: { record: StudentRecord }) {
  return (
    <>
      <TextRow label="Addmission No" value={fieldText(record, 'admissionno')} />
      <TextRow label="Student Name" value={fieldText(record, 'name')} />
      <TextRow label="Date of Birth" value={fieldText(record, 'dob')} />
      <TextRow label="Class" value={fieldText(record, 'class')} />
      <TextRow label="Section" value={fieldText(record, 'group')} />
    </>
  );
}

interface ParentRowsProps {
  readonly record: StudentRecord;
  readonly uploads: PhotoUploads;
  readonly locked: boolean;
}

/** Father and mother as on record, each with a photo slot. */
export function ParentRows({ record, uploads, locked }: ParentRowsProps) {
  return (
    <>
      <TextRow label="Father's Name" value={fieldText(record, 'fathername')} />
      <TextRow label="Father's Mob." value={fieldText(record, 'fatherno')} />
      <PhotoSlotRow
        label="Father's Picture"
        photo="Father's photo"
        slot="fatherImage"
        uploads={uploads}
        disabled={locked}
      />
      <TextRow label="Mother's Name" value={fieldText(record, 'mothername')} />
      <TextRow label="Mother's Mob." value={fieldText(record, 'motherno')} />
      <PhotoSlotRow
        label="Mother's Picture"
        photo="Mother's photo"
        slot="motherImage"
        uploads={uploads}
        disabled={locked}
      />
    </>
  );
}
