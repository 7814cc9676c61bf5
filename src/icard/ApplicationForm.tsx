import { type Signal, signal } from '@preact/signals-core';
import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { fieldText, getUserdetails, type StudentRecord } from '../session/record';
import type { ScreenProps } from '../shell/screen';
import { AddressRow } from './AddressRow';
import { isFinal } from './cardRules';
import { BLOOD_GROUPS, preselected } from './choices';
import { FormLayout } from './FormLayout';
import { CheckRow, SelectRow } from './FormRows';
import { PersonRows } from './PersonRows';
import { PhotoSlotRow } from './PhotoSlot';
import { createPhotoUploads, type PhotoUploads } from './photoUpload';
import { type Edited, preview } from './preview';
import { ParentRows, PupilRows } from './RecordRows';
import {
  type FormScreen,
  GUARDIAN_1,
  GUARDIAN_2,
  type OptionalSection,
  optionalSectionOf,
  type Person,
  type PersonKeys,
  photosOf,
  SCHOOL_FORMS,
  type SchoolForm,
} from './schoolForms';
import { changedSince, useAskBeforeLeaving } from './unsentEdits';

/** One person of the optional section with what the user typed and ticked. */
interface PersonFields {
  readonly person: Person;
  readonly shown: Signal<boolean>;
  readonly name: Signal<string>;
  readonly phone: Signal<string>;
}

function fieldsOf(form: SchoolForm, record: StudentRecord, section: OptionalSection | null) {
  return {
    address: signal(fieldText(record, 'address')),
    bloodgroup: signal(preselected(BLOOD_GROUPS, fieldText(record, 'bloodgroup'))),
    transport: signal(preselected(form.transport.options, fieldText(record, 'transport'))),
    people: (section?.people ?? []).map(
      (person): PersonFields => ({
        person,
        // Hidden at every build, whatever the record holds.
        shown: signal(false),
        name: signal(fieldText(record, person.keys.nameField)),
        phone: signal(fieldText(record, person.keys.phoneField)),
      }),
    ),
  };
}

type Fields = ReturnType<typeof fieldsOf>;

/** Every field the user may change, under its control's name. */
const editable = (fields: Fields) => ({
  address: fields.address,
  bloodgroup: fields.bloodgroup,
  transport: fields.transport,
  ...Object.fromEntries(
    fields.people.flatMap(({ person: { keys }, shown, name, phone }) => [
      [keys.check, shown],
      [keys.name, name],
      [keys.phone, phone],
    ]),
  ),
});

/** Every request names both people: a person the form lacks goes empty. */
function edited(fields: Fields): Edited {
  const typed = (keys: PersonKeys) => fields.people.find(({ person }) => person.keys === keys);
  const one = typed(GUARDIAN_1);
  const two = typed(GUARDIAN_2);
  return {
    address: fields.address.value,
    bloodgroup: fields.bloodgroup.value,
    transport: fields.transport.value,
    nameG1: one?.name.value ?? '',
    guarding1pno: one?.phone.value ?? '',
    nameG2: two?.name.value ?? '',
    guarding2pno: two?.phone.value ?? '',
  };
}

function PersonCheck({ person, shown }: PersonFields) {
  return (
    <CheckRow
      id={person.keys.check}
      label={person.checkLabel}
      checked={shown}
      controls={person.rowsId}
    />
  );
}

interface OptionalRowsProps {
  readonly section: OptionalSection;
  readonly people: readonly PersonFields[];
  readonly uploads: PhotoUploads;
  readonly locked: boolean;
}

function OptionalRows({ section, people, uploads, locked }: OptionalRowsProps) {
  const [first] = people;
  return (
    <>
      <h3 class="FormLayout-section">
        <b>{section.heading}</b> (Optional)
      </h3>
      {section.note && <p class="FormLayout-section-note">{section.note}</p>}
      {first && <PersonCheck {...first} />}
      {people.map((own, index) => {
        const { person } = own;
        const next = people[index + 1];
        return (
          <PersonRows
            key={person.rowsId}
            id={person.rowsId}
            shown={own.shown}
            who={person.who}
            labelNote={person.labelNote}
            photo={person.photo}
            nameId={person.keys.name}
            name={own.name}
            phoneId={person.keys.phone}
            phone={own.phone}
            slot={person.keys.slot}
            uploads={uploads}
            locked={locked}
          >
            {next && <PersonCheck {...next} />}
          </PersonRows>
        );
      })}
    </>
  );
}

function ApplicationForm({ app, scope, form }: ScreenProps<unknown> & { form: SchoolForm }) {
  // An empty record still gives a whole form: school MVN's has no guard to keep anyone out.
  const [record] = useState<StudentRecord>(() => getUserdetails(app.store) ?? {});
  const [section] = useState(() => optionalSectionOf(form, record));
  const [fields] = useState<Fields>(() => fieldsOf(form, record, section));
  const [uploads] = useState(() => createPhotoUploads(app, scope));
  const [unsent] = useState(() => changedSince(editable(fields)));
  useAskBeforeLeaving(app, unsent);
  const locked = isFinal(record);

  return (
    <FormLayout
      app={app}
      photos={photosOf(form, record)}
      final={locked}
      onPreview={() => preview(app, scope, uploads, edited(fields))}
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
        label={form.transport.label}
        id="transport"
        options={form.transport.options}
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
      {section && (
        <OptionalRows section={section} people={fields.people} uploads={uploads} locked={locked} />
      )}
    </FormLayout>
  );
}

/** The view of each form's screen: the one form, with its school's differences. */
export const FORM_VIEWS: Readonly<Record<FormScreen, ComponentType<ScreenProps<unknown>>>> = {
  ApplyICard: (props) => <ApplicationForm {...props} form={SCHOOL_FORMS.ApplyICard} />,
  ApplyICard_MVN: (props) => <ApplicationForm {...props} form={SCHOOL_FORMS.ApplyICard_MVN} />,
};
