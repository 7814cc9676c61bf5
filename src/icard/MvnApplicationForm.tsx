import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { fieldText, getUserdetails, type StudentRecord } from '../session/record';
import type { ScreenProps } from '../shell/screen';
import { AddressRow } from './AddressRow';
import { hasEscort, isFinal, looksLikeFileName } from './cardRules';
import { BLOOD_GROUPS, MVN_ROUTES, preselected } from './choices';
import { FormLayout } from './FormLayout';
import { CheckRow, SelectRow } from './FormRows';
import { PersonRows } from './PersonRows';
import type { GridPhoto } from './PhotoGrid';
import { PhotoSlotRow } from './PhotoSlot';
import { createPhotoUploads } from './photoUpload';
import { preview } from './preview';
import { ParentRows, PupilRows } from './RecordRows';
import { changedSince, useAskBeforeUnload } from './unsentEdits';

const FAMILY_PHOTOS: readonly GridPhoto[] = [
  { field: 'profile_pic', alt: "Pupil's photo" },
  { field: 'UserMotherImage', alt: "Mother's photo" },
  { field: 'UserFatherImage', alt: "Father's photo" },
];

const ESCORT_PHOTO: GridPhoto = { field: 'UserguardingImage', alt: "Escort's photo" };

/** The escort's photo is shown only for a class with an escort and a stored name that looks like a file's. */
function photosOf(record: StudentRecord): readonly GridPhoto[] {
  const withEscort = hasEscort(record) && looksLikeFileName(fieldText(record, 'UserguardingImage'));
  return withEscort ? [...FAMILY_PHOTOS, ESCORT_PHOTO] : FAMILY_PHOTOS;
}

function fieldsOf(record: StudentRecord) {
  return {
    address: signal(fieldText(record, 'address')),
    bloodgroup: signal(preselected(BLOOD_GROUPS, fieldText(record, 'bloodgroup'))),
    transport: signal(preselected(MVN_ROUTES, fieldText(record, 'transport'))),
    nameG1: signal(fieldText(record, 'guarding')),
    guarding1pno: signal(fieldText(record, 'guarding1pno')),
    // The escort starts hidden, whatever the record holds.
    checkG1: signal(false),
  };
}

type Fields = ReturnType<typeof fieldsOf>;

export default function MvnApplicationForm({ app, scope }: ScreenProps<unknown>) {
  // The guard lets no one in without a record; an empty one would still give a whole form.
  const [record] = useState<StudentRecord>(() => getUserdetails(app.store) ?? {});
  const [fields] = useState<Fields>(() => fieldsOf(record));
  const [uploads] = useState(() => createPhotoUploads(app, scope));
  const [unsent] = useState(() => changedSince(fields));
  useAskBeforeUnload(unsent);
  const locked = isFinal(record);
  const escort = hasEscort(record);
  // Every request carries all nine fields: those this form lacks go empty.
  const send = () =>
    preview(app, scope, uploads, {
      address: fields.address.value,
      bloodgroup: fields.bloodgroup.value,
      transport: fields.transport.value,
      nameG1: escort ? fields.nameG1.value : '',
      guarding1pno: escort ? fields.guarding1pno.value : '',
      nameG2: '',
      guarding2pno: '',
    });

  return (
    <FormLayout
      app={app}
      screen="ApplyICard_MVN"
      photos={photosOf(record)}
      final={locked}
      onPreview={send}
    >
      <PupilRows record={record} />
      <AddressRow
        recorded={fieldText(record, 'address')}
        address={fields.address}
        locked={locked}
      />
      <SelectRow
        label="Blood Group"
        id="bloodgroup"
        options={BLOOD_GROUPS}
        value={fields.bloodgroup}
        disabled={locked}
      />
      <SelectRow
        label="Bus Route /Sup."
        id="transport"
        options={MVN_ROUTES}
        value={fields.transport}
        disabled={locked}
      />
      <PhotoSlotRow
        label="Student's Picture"
        photo="Student's photo"
        slot="studentImage"
        uploads={uploads}
        disabled={locked}
      />
      <ParentRows record={record} uploads={uploads} locked={locked} />
      {escort && (
        <>
          <div>
            <h3 class="FormLayout-section">
              <b>ESCORT</b> (Optional)
            </h3>
            <p class="FormLayout-section-note">
              ONLY FOR STUDENTS OF CLASSESS PRE NUR-IV WHO ARE NOT AVAILING SCHOOL BUS FACILITY
            </p>
          </div>
          <CheckRow
            id="checkG1"
            label="Do you want ESCORT ID Card"
            checked={fields.checkG1}
            controls="escort"
          />
          <PersonRows
            id="escort"
            shown={fields.checkG1}
            who="Escort's"
            photo="Escort's photo"
            nameId="nameG1"
            name={fields.nameG1}
            phoneId="guarding1pno"
            phone={fields.guarding1pno}
            slot="imageG1"
            uploads={uploads}
            locked={locked}
          />
        </>
      )}
    </FormLayout>
  );
}
