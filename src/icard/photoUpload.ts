import { batch, type Signal, signal } from '@preact/signals';
import { type PhotoSlot, uploadPhoto } from '../service/icardOperations';
import { fieldText, getUserdetails } from '../session/record';
import type { Scope } from '../shell/scope';
import type { App } from '../shell/screen';

const SLOTS: readonly PhotoSlot[] = [
  'studentImage',
  'fatherImage',
  'motherImage',
  'imageG1',
  'imageG2',
];

/** Ends the names of a slot's indicators: `hideSpinner2` is the father's spinner. */
export const SLOT_SUFFIX: Readonly<Record<PhotoSlot, string>> = {
  studentImage: '',
  fatherImage: '2',
  motherImage: '3',
  imageG1: '4',
  imageG2: '5',
};

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg', 'JPG', 'JPEG', 'PNG'];

export const SIZE_ALERT = 'Plz select image less than 5MB';
export const FORMAT_ALERT =
  "These image format allow only 'jpg', 'png', 'jpeg','JPG','JPEG','PNG' ";

/** The text after the last "."; a name without one is its own extension. */
export const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

/** The alert that refuses a chosen file, or `null` for a file that may be sent. Size comes first. */
export function refusalOf(file: { readonly name: string; readonly size: number }): string | null {
  if (file.size > MAX_PHOTO_BYTES) return SIZE_ALERT;
  if (!EXTENSIONS.includes(extensionOf(file.name))) return FORMAT_ALERT;
  return null;
}

/** What a slot shows: tick and warning may both be on, after an error and then a success. */
export interface Indicators {
  readonly spinner: Signal<boolean>;
  readonly success: Signal<boolean>;
  readonly error: Signal<boolean>;
}

type Outcome = 'success' | 'error';

// Only these exact texts act; a token names its slot, whichever slot sent the file.
const TOKENS = new Map<string, readonly [PhotoSlot, Outcome]>(
  SLOTS.flatMap((slot) => [
    [`${slot}_success`, [slot, 'success']],
    [`${slot}_error`, [slot, 'error']],
  ]),
);

export interface PhotoUploads {
  readonly indicators: Readonly<Record<PhotoSlot, Indicators>>;
  /** Runs when the choice in a slot changes: checks the first file and sends it. */
  autoData(slot: PhotoSlot, files: FileList | null): void;
}

/** The uploads of one opening of a form; leaving it drops the replies still to come. */
export function createPhotoUploads(app: App, scope: Scope): PhotoUploads {
  const indicators = Object.fromEntries(
    SLOTS.map((slot) => [
      slot,
      { spinner: signal(false), success: signal(false), error: signal(false) },
    ]),
  ) as Record<PhotoSlot, Indicators>;

  const act = (slot: PhotoSlot, outcome: Outcome) => {
    const slotIndicators = indicators[slot];
    slotIndicators.spinner.value = false;
    slotIndicators[outcome].value = true;
  };

  return {
    indicators,
    autoData(slot, files) {
      const file = files?.[0];
      if (!file) return;
      const refusal = refusalOf(file);
      if (refusal) {
        void app.alert(refusal);
        return;
      }
      const slotIndicators = indicators[slot];
      batch(() => {
        slotIndicators.spinner.value = true;
        slotIndicators.success.value = false;
        slotIndicators.error.value = false;
      });
      const record = getUserdetails(app.store);
      const request = uploadPhoto(
        fieldText(record, 'admissionno'),
        fieldText(record, 'school_code'),
        slot,
        file,
      );
      scope.background(request, (reply) =>
        batch(() => {
          // A request that failed outright took nothing: a spinner turning on would say otherwise.
          if (!reply.ok) {
            act(slot, 'error');
            return;
          }
          for (const token of reply.value) {
            const effect = TOKENS.get(token);
            if (effect) act(...effect);
          }
        }),
      );
    },
  };
}
