/**
 * Marks a picture that could not be fetched: base.css draws its cover. An attribute, not a class,
 * so that no render of the picture's own class takes it away.
 */
export const MISSING_PICTURE = 'data-missing-picture';

/**
 * One listener for every picture of the page: a picture whose load fails is marked, and the mark
 * goes when a load succeeds (a deferred picture's real address after a failed placeholder).
 * The cover is drawn the same in every engine; the picture's address never changes.
 */
export function coverMissingPictures(page: Document): void {
  const mark = (event: Event) => {
    const picture = event.target;
    if (picture instanceof HTMLImageElement)
      picture.toggleAttribute(MISSING_PICTURE, event.type === 'error');
  };
  // Neither event bubbles: the document hears them on their way down.
  page.addEventListener('error', mark, true);
  page.addEventListener('load', mark, true);
  // A render that takes over elements drawn before it (the start page's) drops the attributes it
  // did not set: a picture that is still broken gets its mark back.
  new MutationObserver((changes) => {
    for (const { target } of changes) {
      if (!(target instanceof HTMLImageElement) || target.hasAttribute(MISSING_PICTURE)) continue;
      target.decode().catch(() => {
        if (target.complete) target.setAttribute(MISSING_PICTURE, '');
      });
    }
  }).observe(page, { subtree: true, attributeFilter: [MISSING_PICTURE] });
}
