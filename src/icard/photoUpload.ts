import { batch, type Signal, signal } from '@preact/signals-core';
import { type PhotoSlot, uploadPhoto } from '../service/icardOperations';
import type { BodyBytes } from '../service/progressLimits';
import type { Result } from '../service/result';
import { fieldText, getUserdetails } from '../session/record';
import type { Scope } from '../shell/scope';
import type { App } from '../shell/screen';
import { type ChosenPictures, createChosenPictures } from './chosenPictures';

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

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg', 'JPG', 'JPEG', 'PNG'];

export const SIZE_ALERT = 'Plz select image less than 5MB';
export const FORMAT_ALERT =
  "These image format allow only 'jpg', 'png', 'jpeg','JPG','JPEG','PNG' ";

/** The text after the last "."; a name without one is its own extension. */
const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

/** The alert that refuses a chosen file, or `null` for a file that may be sent. Size comes first. */
function refusalOf(file: { readonly name: string; readonly size: number }): string | null {
  if (file.size > MAX_PHOTO_BYTES) return SIZE_ALERT;
  if (!EXTENSIONS.includes(extensionOf(file.name))) return FORMAT_ALERT;
  return null;
}

/** What the latest word on a slot said, in the words the slot shows beside its indicators. */
type SlotState = 'uploading' | 'uploaded' | 'not uploaded';

export const STATE_WORDS: Readonly<Record<SlotState, string>> = {
  uploading: 'uploading',
  uploaded: 'uploaded',
  'not uploaded': 'not uploaded (choose the photo again)',
};

/**
 * How far the slot's latest upload is: the bytes gone out so far, or held up because the phone
 * lost its connection. `null` while nothing is known of it yet.
 */
export type UploadProgress =
  ({ readonly kind: 'moving' } & BodyBytes) | { readonly kind: 'waiting' };

const WAITING = 'waiting for the connection';

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
const percent = ({ sent, total }: BodyBytes) => Math.floor((100 * sent) / Math.max(total, 1));

/** What the slot shows of an upload under way: "uploading 45 % · 2.0 of 4.4 MB". */
export function progressWords(progress: UploadProgress | null): string {
  if (!progress) return STATE_WORDS.uploading;
  if (progress.kind === 'waiting') return WAITING;
  return `${STATE_WORDS.uploading} ${percent(progress)} % · ${megabytes(progress.sent)} of ${megabytes(progress.total)} MB`;
}

/** What a screen reader hears of it: a step of a quarter at a time, not every percent. */
export function spokenProgress(progress: UploadProgress | null): string {
  if (!progress) return STATE_WORDS.uploading;
  if (progress.kind === 'waiting') return WAITING;
  return `${STATE_WORDS.uploading} ${Math.floor(percent(progress) / 25) * 25} %`;
}

/** What a slot shows: tick and warning may both be on, after an error and then a success. */
interface Indicators {
  readonly spinner: Signal<boolean>;
  readonly success: Signal<boolean>;
  readonly error: Signal<boolean>;
  /** `null` until the first upload of this opening. */
  readonly state: Signal<SlotState | null>;
  /** Of the slot's latest upload, while it is under way. */
  readonly progress: Signal<UploadProgress | null>;
}

type Outcome = 'success' | 'error';

const STATE_OF: Readonly<Record<Outcome, SlotState>> = {
  success: 'uploaded',
  error: 'not uploaded',
};

// Only these exact texts act; a token names its slot, whichever slot sent the file.
const TOKENS = new Map<string, readonly [PhotoSlot, Outcome]>(
  SLOTS.flatMap((slot) => [
    [`${slot}_success`, [slot, 'success']],
    [`${slot}_error`, [slot, 'error']],
  ]),
);

export interface PhotoUploads {
  readonly indicators: Readonly<Record<PhotoSlot, Indicators>>;
  readonly chosen: ChosenPictures;
  /** Runs when the choice in a slot changes: checks the first file and sends it. */
  autoData(slot: PhotoSlot, files: FileList | null): void;
  /** Whether an upload of this opening has not ended yet. */
  readonly underWay: boolean;
  /**
   * Settles once every upload under way has ended (answered, failed or past its limits). Meanwhile
   * each reply is applied as it arrives, although the wait holds the screen.
   */
  allEnded(): Promise<void>;
}

/**
 * The uploads of one opening of a form. An upload goes on when the form is left (the photo still
 * reaches the school) and ends with the session; its reply is applied only while the form lives.
 */
export function createPhotoUploads(app: App, scope: Scope): PhotoUploads {
  const indicators = Object.fromEntries(
    SLOTS.map((slot) => [
      slot,
      {
        spinner: signal(false),
        success: signal(false),
        error: signal(false),
        state: signal<SlotState | null>(null),
        progress: signal<UploadProgress | null>(null),
      },
    ]),
  ) as Record<PhotoSlot, Indicators>;
  // The latest upload of each slot: only it tells the slot how far it is.
  const latest = new Map<PhotoSlot, object>();
  const uploading = (slot: PhotoSlot) => indicators[slot].state.value === 'uploading';

  // A lost connection holds every upload under way; the next bytes that go out say so again.
  const connectionLost = () =>
    batch(() => {
      for (const slot of SLOTS) {
        if (uploading(slot)) indicators[slot].progress.value = { kind: 'waiting' };
      }
    });
  window.addEventListener('offline', connectionLost);
  scope.onEnd(() => window.removeEventListener('offline', connectionLost));
  const arrivals = new Set<Promise<void>>();
  let waiting = false;

  const pictures = createChosenPictures(SLOTS, scope);

  const act = (slot: PhotoSlot, outcome: Outcome) => {
    const slotIndicators = indicators[slot];
    slotIndicators.spinner.value = false;
    slotIndicators[outcome].value = true;
    slotIndicators.state.value = STATE_OF[outcome];
  };

  const send = (slot: PhotoSlot, file: File) => {
    const record = getUserdetails(app.store);
    const mine = {};
    latest.set(slot, mine);
    indicators[slot].progress.value = navigator.onLine ? null : { kind: 'waiting' };
    const moved = (bytes: BodyBytes) => {
      if (latest.get(slot) === mine && uploading(slot) && !scope.ended) {
        indicators[slot].progress.value = { kind: 'moving', ...bytes };
      }
    };
    const upload = uploadPhoto(
      fieldText(record, 'admissionno'),
      fieldText(record, 'school_code'),
      slot,
      file,
      moved,
    );
    let applied = false;
    const apply = (reply: Result<readonly string[]>) => {
      if (applied) return;
      applied = true;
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
      });
    };
    let arrived = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    arrivals.add(arrival);
    scope.outliving(async (signal, connection) => {
      const reply = await upload(signal, connection);
      arrivals.delete(arrival);
      // Preview holds the screen until this reply: it is the one thing that may act meanwhile.
      if (waiting && !scope.ended) apply(reply);
      arrived();
      return reply;
    }, apply);
  };

  return {
    indicators,
    chosen: pictures.chosen,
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
        slotIndicators.state.value = 'uploading';
      });
      pictures.show(slot, file);
      send(slot, file);
    },
    get underWay() {
      return arrivals.size > 0;
    },
    async allEnded() {
      waiting = true;
      try {
        while (arrivals.size > 0) await Promise.all(arrivals);
      } finally {
        waiting = false;
      }
    },
  };
}
