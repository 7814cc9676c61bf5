import './PhotoSlot.css';
import type { PhotoSlot } from '../service/icardOperations';
import { SpinnerIcon, TickIcon, WarningIcon } from '../ui/statusIcons';
import { useSignalValue } from '../ui/useSignalValue';
import { Row } from './FormRows';
import {
  type PhotoUploads,
  progressWords,
  SLOT_SUFFIX,
  STATE_WORDS,
  spokenProgress,
} from './photoUpload';

interface PhotoSlotRowProps {
  readonly label: string;
  /** Said after the label to tell two rows of the same label apart; not shown. */
  readonly labelNote?: string | undefined;
  /** Whose photo, as the status names it: "Father's photo". */
  readonly photo: string;
  readonly slot: PhotoSlot;
  readonly uploads: PhotoUploads;
  /** A finally submitted application takes no more photos. */
  readonly disabled: boolean;
}

/** A file chooser that uploads what is chosen at once, and shows what the service said. */
export function PhotoSlotRow(props: PhotoSlotRowProps) {
  const { label, labelNote, photo, slot, uploads, disabled } = props;
  const suffix = SLOT_SUFFIX[slot];
  const indicators = uploads.indicators[slot];
  const spinner = useSignalValue(indicators.spinner);
  const success = useSignalValue(indicators.success);
  const error = useSignalValue(indicators.error);
  const state = useSignalValue(indicators.state);
  const progress = useSignalValue(indicators.progress);
  const chosen = useSignalValue(uploads.chosen[slot]);
  const uploading = state === 'uploading';
  return (
    <Row label={label} labelNote={labelNote} labelFor={slot}>
      <div class="PhotoSlot">
        {/* The real input lies over the drawn button: its row's label stays its one name. */}
        <span class="PhotoSlot-chooser outlined-button">
          <span aria-hidden="true">{chosen ? 'Change photo' : 'Choose photo'}</span>
          <input
            class="PhotoSlot-input"
            type="file"
            id={slot}
            name={slot}
            disabled={disabled}
            onChange={(event) => uploads.autoData(slot, event.currentTarget.files)}
          />
        </span>
        {chosen && (
          <img
            class="PhotoSlot-chosen"
            src={chosen}
            alt={`${photo} as chosen`}
            width={48}
            height={48}
          />
        )}
        <span class="PhotoSlot-indicators">
          <span id={`hideSpinner${suffix}`} class="PhotoSlot-spinner" hidden={!spinner}>
            <SpinnerIcon />
          </span>
          <span id={`hideSuccess${suffix}`} hidden={!success}>
            <TickIcon />
          </span>
          <span id={`hideError${suffix}`} hidden={!error}>
            <WarningIcon />
          </span>
        </span>
        {/* The eye sees every step of an upload; a screen reader hears a quarter at a time. */}
        <span class="PhotoSlot-words">
          {state && (
            <span class="PhotoSlot-word" aria-hidden="true">
              {uploading ? progressWords(progress) : STATE_WORDS[state]}
            </span>
          )}
          <span class="visually-hidden" role="status">
            {state && `${photo} ${uploading ? spokenProgress(progress) : STATE_WORDS[state]}`}
          </span>
        </span>
      </div>
    </Row>
  );
}
