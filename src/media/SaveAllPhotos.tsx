import './SaveAllPhotos.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type SaveAllOutcome, saveAllPhotos } from '../platform/saveAll';

interface SaveAllPhotosProps {
  /** Every photo of the area, in its order. */
  readonly photos: readonly { readonly address: string }[];
  /** What the photos are of: the name of the file or set they are saved as. */
  readonly name: string;
  /** Leaving the screen stops a save under way. */
  readonly signal: AbortSignal;
}

type Saving =
  | { readonly kind: 'ready' }
  | { readonly kind: 'saving'; readonly done: number }
  | { readonly kind: 'ended'; readonly outcome: SaveAllOutcome };

export const photoWord = (count: number) => `${count} ${count === 1 ? 'photo' : 'photos'}`;

// Names past these are counted, not listed: the word stays readable at any number.
const NAMES_LISTED = 5;

/** The word at the end: how many were saved, and which were not. */
export function endWords(outcome: SaveAllOutcome, total: number): string {
  if (outcome.kind === 'cancelled') return 'Saving cancelled: no photos saved';
  if (outcome.kind === 'unreadable')
    return "The school's service does not let the app save these photos together: save them one at a time with each photo's download button.";
  const { saved, failed } = outcome;
  if (failed.length === 0) return `${photoWord(saved)} saved`;
  const listed = failed.slice(0, NAMES_LISTED).join(', ');
  const more = failed.length > NAMES_LISTED ? ` and ${failed.length - NAMES_LISTED} more` : '';
  return `${saved} of ${photoWord(total)} saved. Not saved: ${listed}${more}`;
}

/** "Save all N photos": every photo of the area to the phone at once, with progress and a cancel. */
export function SaveAllPhotos({ photos, name, signal }: SaveAllPhotosProps) {
  const [saving, setSaving] = useState<Saving>({ kind: 'ready' });
  const stop = useRef<AbortController | null>(null);
  useEffect(() => () => stop.current?.abort(), []);
  const total = photos.length;
  // The button pressed gives way to the other: the focus goes with it, not to the page.
  const control = useRef<HTMLButtonElement>(null);
  const pressed = useRef(false);
  useEffect(() => {
    if (pressed.current) control.current?.focus();
  }, [saving.kind]);
  const press = (step: () => void) => () => {
    pressed.current = true;
    step();
  };

  const saveAll = () => {
    // Cancel, or the end of the screen.
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort(), { once: true });
    stop.current = controller;
    setSaving({ kind: 'saving', done: 0 });
    void saveAllPhotos(
      photos.map((photo) => photo.address),
      {
        name,
        signal: controller.signal,
        progress: (done) => {
          if (!controller.signal.aborted) setSaving({ kind: 'saving', done });
        },
      },
    ).then((outcome) => {
      if (!signal.aborted) setSaving({ kind: 'ended', outcome });
    });
  };

  return (
    <div class="SaveAllPhotos">
      <div class="SaveAllPhotos-controls">
        {saving.kind === 'saving' ? (
          <>
            <p class="SaveAllPhotos-progress" aria-hidden="true">
              Saving {Math.min(saving.done + 1, total)} of {total}
            </p>
            <button
              ref={control}
              type="button"
              class="button SaveAllPhotos-cancel"
              onClick={press(() => stop.current?.abort())}
            >
              Cancel
            </button>
          </>
        ) : (
          <button ref={control} type="button" class="button" onClick={press(saveAll)}>
            Save all {photoWord(total)}
          </button>
        )}
      </div>
      {/* Heard when saving starts and when it ends, not at every photo. */}
      <p class="SaveAllPhotos-word" role="status">
        {saving.kind === 'saving' && <span class="visually-hidden">Saving {photoWord(total)}</span>}
        {saving.kind === 'ended' && endWords(saving.outcome, total)}
      </p>
    </div>
  );
}
