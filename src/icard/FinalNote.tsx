import './FinalNote.css';

export const FINAL_LINE =
  'Your application has been submitted: the address, the photos, the blood group and the transport can no longer be changed.';

/** Why the final state locks what it locks: said once on the cards and on both forms. */
export function FinalNote() {
  return <p class="FinalNote">{FINAL_LINE}</p>;
}
