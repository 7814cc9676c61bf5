import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { fieldText, getUserdetails, type StudentRecord } from '../session/record';
import type { ScreenProps } from '../shell/screen';
import { AddressRow } from './AddressRow';
import { isFinal } from './cardRules';
import { BLOOD_GROUPS, preselected, TRANSPORT } from './choices';
import { FormLayout } from './FormLayout';
import { CheckRow, SelectRow } from './FormRows';
import { PersonRows } from './PersonRows';
import type { GridPhoto } from './PhotoGrid';
import { PhotoSlotRow } from './PhotoSlot';
import { createPhotoUploads } from './photoUpload';
import { preview } from './preview';
import { ParentRows, PupilRows } from './RecordRows';
import { changedSince, useAskBeforeLeaving } from './unsentEdits';

const PHOTOS: readonly GridPhoto[] = [
  { field: 'profile_pic', alt: "Pupil's photo" },
  { field: 'UserMotherImage', alt: "Mother's photo" },
  { field: 'UserFatherImage', alt: "Father's photo" },
  { field: 'UserguardingImage', alt: "Guardian 1's photo" },
  { field: 'Userguarding2Image', alt: "Guardian 2's photo" },
];

function fieldsOf(record: StudentRecord) {
  return {
    address: signal(fieldText(record, 'address')),
    bloodgroup: signal(preselected(BLOOD_GROUPS, fieldText(record, 'bloodgroup'))),
    transport: signal(preselected(TRANSPORT, fieldText(record, 'transport'))),
    nameG1: signal(fieldText(record, 'guarding')),
    guarding1pno: signal(fieldText(record, 'guarding1pno')),
    nameG2: signal(fieldText(record, 'guarding2')),
    guarding2pno: signal(fieldText(record, 'guarding2pno')),
    // Both guardians start hidden, whatever the record holds.
    checkG1: signal(false),
    checkG2: signal(false),
  };
}

type Fields = ReturnType<typeof fieldsOf>;

export default function ApplicationForm({ app, scope }: ScreenProps<unknown>) {
  // The guard lets no one in without a record; an empty one would still give a whole form.
  const [record] = useState<StudentRecord>(() => getUserdetails(app.store) ?? {});
  const [fields] = useState<Fields>(() => fieldsOf(record));
  const [uploads] = useState(() => createPhotoUploads(app, scope));
  const [unsent] = useState(() => changedSince(fields));
  useAskBeforeLeaving(app, unsent);
  const locked = isFinal(record);
  const send = () =>
    preview(app, scope, uploads, {
      address: fields.address.value,
      bloodgroup: fields.bloodgroup.value,
      transport: fields.transport.value,
      nameG1: fields.nameG1.value,
      guarding1pno: fields.guarding1pno.value,
      nameG2: fields.nameG2.value,
      guarding2pno: fields.guarding2pno.value,
    });

  return (
    <FormLayout app={app} photos={PHOTOS} final={locked} onPreview={send}>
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
        label="Bus / Non Bus"
        id="transport"
        options={TRANSPORT}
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
      <h3 class="FormLayout-section">
        <b>GUARDIAN</b> (Optional)
      </h3>
      <CheckRow
        id="checkG1"
        label="Do you want Guardian-1 ID Card"
        checked={fields.checkG1}
        controls="guardian1"
      />
      {/* The Guardian-2 box goes with guardian 1's rows; guardian 2's rows do not. */}
      <PersonRows
        id="guardian1"
        shown={fields.checkG1}
        who="Guardian's"
        labelNote="(Guardian-1)"
        photo="Guardian 1's photo"
        nameId="nameG1"
        name={fields.nameG1}
        phoneId="guarding1pno"
        phone={fields.guarding1pno}
        slot="imageG1"
        uploads={uploads}
        locked={locked}
      >
        <CheckRow
          id="checkG2"
          label="Do you want Guardian-2 ID Card"
          checked={fields.checkG2}
          controls="guardian2"
        />
      </PersonRows>
      <PersonRows
        id="guardian2"
        shown={fields.checkG2}
        who="Guardian's"
        labelNote="(Guardian-2)"
        photo="Guardian 2's photo"
        nameId="nameG2"
        name={fields.nameG2}
        phoneId="guarding2pno"
        phone={fields.guarding2pno}
        slot="imageG2"
        uploads={uploads}
        locked={locked}
      />
    </FormLayout>
  );
}
