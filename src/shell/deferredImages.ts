import type { Scope } from './scope';
import type { ImageMode } from './screen';

/** Marks an image view whose real address is set later by the deferred-image pass. */
export const DEFERRED_ATTRIBUTE = 'data-deferred-src';
/**
 * Set on a deferred image once its real picture can be drawn, or has failed: until then its
 * placeholder is drawn (base.css), also while the photo is on its way and being decoded.
 */
export const SHOWN_ATTRIBUTE = 'data-deferred-shown';
/** The placeholder's address as a CSS image, for the rule that draws it in the photo's place. */
export const PLACEHOLDER_PROPERTY = '--deferred-placeholder';

/**
 * Gives a deferred image its real address. Set at once, the address alone would leave the box
 * blank or half drawn while a large photo comes (and, in WebKit, while it is decoded): the
 * placeholder stays drawn in its place until the photo can be drawn, and nothing else waits.
 */
function switchToDeferred(image: HTMLImageElement, address: string): void {
  const placeholder = image.getAttribute('src');
  if (placeholder)
    image.style.setProperty(PLACEHOLDER_PROPERTY, `url(${JSON.stringify(placeholder)})`);
  image.removeAttribute(SHOWN_ATTRIBUTE);
  image.setAttribute('src', address);
  const shown = () => {
    // A newer address has taken over: its own switch says when it shows.
    if (image.getAttribute('src') !== address) return;
    image.style.removeProperty(PLACEHOLDER_PROPERTY);
    image.setAttribute(SHOWN_ATTRIBUTE, '');
  };
  // A photo that cannot be fetched or decoded ends the wait too: the missing-picture cover shows.
  image.decode().then(shown, shown);
}

// One watcher per screen opening, in the screen's mode. Every pass would set the same address,
// so an image it watches already is not watched again (observing twice does nothing) and one
// that shows its real address already is left alone: a pass costs only the images new on the
// screen, however many passes came before.
const watchers = new WeakMap<Scope, IntersectionObserver>();
// What the current screen's watcher watches; one screen shows at a time.
const watching = new Set<Element>();

/**
 * One pass over every deferred image on the screen now. Its watcher lives until the screen ends;
 * an image switched by an earlier pass keeps its address.
 */
export function setImageSpeed(root: ParentNode & Node, mode: ImageMode, scope: Scope): void {
  if (mode === 'none' || scope.ended) return;
  let watcher = watchers.get(scope);
  // Images the screen has taken away are no longer looked at.
  for (const image of watching) {
    if (!root.contains(image)) {
      watcher?.unobserve(image);
      watching.delete(image);
    }
  }
  for (const image of root.querySelectorAll(`img[${DEFERRED_ATTRIBUTE}]`)) {
    if (image.getAttribute('src') === image.getAttribute(DEFERRED_ATTRIBUTE)) continue;
    if (!watcher) {
      const observer = new IntersectionObserver((entries) => {
        for (const { target, isIntersecting, intersectionRatio } of entries) {
          // An image that only touches the edge of the screen counts as intersecting, yet no
          // part of it shows: it waits like the others below.
          const shows = isIntersecting && intersectionRatio > 0;
          if (mode === 'when-visible' && !shows) continue;
          const address = target.getAttribute(DEFERRED_ATTRIBUTE);
          if (
            address &&
            target.getAttribute('src') !== address &&
            target instanceof HTMLImageElement
          )
            switchToDeferred(target, address);
          observer.unobserve(target);
          watching.delete(target);
        }
      });
      watcher = observer;
      watchers.set(scope, observer);
      scope.onEnd(() => {
        observer.disconnect();
        watching.clear();
      });
    }
    watching.add(image);
    watcher.observe(image);
  }
}
