/** The class of a picture that could not be fetched: base.css draws its cover. */
export const MISSING_PICTURE = 'missing-picture';

/**
 * One listener for every picture of the page: a picture whose load fails is marked, and the mark
 * goes when a load succeeds (a deferred picture's real address after a failed placeholder).
 * The cover is drawn the same in every engine; the picture's address never changes.
 */
export function coverMissingPictures(page: Document): void {
  const mark = (event: Event) => {
    const picture = event.target;
    if (picture instanceof HTMLImageElement)
      picture.classList.toggle(MISSING_PICTURE, event.type === 'error');
  };
  // Neither event bubbles: the document hears them on their way down.
  page.addEventListener('error', mark, true);
  page.addEventListener('load', mark, true);
}
