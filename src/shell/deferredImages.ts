import type { Scope } from './scope';
import type { ImageMode } from './screen';

/** Marks an image view whose real address is set later by the deferred-image pass. */
export const DEFERRED_ATTRIBUTE = 'data-deferred-src';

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
          if (address && target.getAttribute('src') !== address)
            target.setAttribute('src', address);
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
