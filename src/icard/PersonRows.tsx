import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import type { PhotoSlot } from '../service/icardOperations';
import { Fade } from '../ui/Fade';
import { useSignalValue } from '../ui/useSignalValue';
import { TextFieldRow } from './FormRows';
import { PhotoSlotRow } from './PhotoSlot';
import type { PhotoUploads } from './photoUpload';

const FADE_MS = 600;

interface PersonRowsProps {
  readonly id: string;
  /** Its check box; the rows start hidden on every build. */
  readonly shown: Signal<boolean>;
  /** "Guardian's" or "Escort's". */
  readonly who: string;
  /** Tells apart the rows of two guardians for those who cannot see where they stand. */
  readonly labelNote?: string;
  /** Whose photo the slot's status names. */
  readonly photo: string;
  readonly nameId: string;
  readonly name: Signal<string>;
  readonly phoneId: string;
  readonly phone: Signal<string>;
  readonly slot: PhotoSlot;
  readonly uploads: PhotoUploads;
  readonly locked: boolean;
  /** Rows that come and go with these, after them. */
  readonly children?: ComponentChildren;
}

/** A guardian's or the escort's name, mobile and photo, shown and hidden with a fade. */
export function PersonRows(props: PersonRowsProps) {
  const { id, shown, who, labelNote, uploads, locked, children } = props;
  const visible = useSignalValue(shown);
  return (
    <Fade id={id} shown={visible} durationMs={FADE_MS}>
      <TextFieldRow
        label={`${who} Name`}
        labelNote={labelNote}
        id={props.nameId}
        value={props.name}
      />
      <TextFieldRow
        label={`${who} Mob.`}
        labelNote={labelNote}
        id={props.phoneId}
        value={props.phone}
        phone
      />
      <PhotoSlotRow
        label={`${who} Picture`}
        labelNote={labelNote}
        photo={props.photo}
        slot={props.slot}
        uploads={uploads}
        disabled={locked}
      />
      {children}
    </Fade>
  );
}
