import './PhotoSlot.css';
import type { PhotoSlot } from '../service/icardOperations';
import { SpinnerIcon, TickIcon, WarningIcon } from '../ui/statusIcons';
import { Row } from './FormRows';
import { type PhotoUploads, SLOT_SUFFIX } from './photoUpload';

interface PhotoSlotRowProps {
  readonly label: string;
  /** Said after the label to tell two rows of the same label apart; not shown. */
  readonly labelNote?: string;
  readonly slot: PhotoSlot;
  readonly uploads: PhotoUploads;
  /** A finally submitted application takes no more photos. */
  readonly disabled: boolean;
}

/** A file chooser that uploads what is chosen at once, and shows what the service said. */
export function PhotoSlotRow({ label, labelNote, slot, uploads, disabled }: PhotoSlotRowProps) {
  const suffix = SLOT_SUFFIX[slot];
  const { spinner, success, error } = uploads.indicators[slot];
  return (
    <Row label={label} labelNote={labelNote} labelFor={slot}>
      <div class="PhotoSlot">
        <input
          type="file"
          id={slot}
          name={slot}
          disabled={disabled}
          onChange={(event) => uploads.autoData(slot, event.currentTarget.files)}
        />
        <span class="PhotoSlot-indicators" role="status">
          <span id={`hideSpinner${suffix}`} class="PhotoSlot-spinner" hidden={!spinner.value}>
            <SpinnerIcon />
            <span class="visually-hidden">Uploading</span>
          </span>
          <span id={`hideSuccess${suffix}`} hidden={!success.value}>
            <TickIcon />
            <span class="visually-hidden">Photo uploaded</span>
          </span>
          <span id={`hideError${suffix}`} hidden={!error.value}>
            <WarningIcon />
            <span class="visually-hidden">Photo not uploaded</span>
          </span>
        </span>
      </div>
    </Row>
  );
}
