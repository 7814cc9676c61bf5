import type { Scope } from './scope';
import type { ImageMode } from './screen';

/** Marks an image view whose real address is set later by the deferred-image pass. */
export const DEFERRED_ATTRIBUTE = 'data-deferred-src';

/**
 * One pass over every deferred image on the screen now. Its watcher lives until the screen ends;
 * an image switched by an earlier pass gets the same address again, which changes nothing.
 */
export function setImageSpeed(root: ParentNode, mode: ImageMode, scope: Scope): void {
  if (mode === 'none' || scope.ended) return;
  const images = root.querySelectorAll<HTMLImageElement>(`img[${DEFERRED_ATTRIBUTE}]`);
  if (images.length === 0) return;
  const watcher = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (mode === 'when-visible' && !entry.isIntersecting) continue;
      const image = entry.target as HTMLImageElement;
      const address = image.getAttribute(DEFERRED_ATTRIBUTE);
      if (address && image.getAttribute('src') !== address) image.setAttribute('src', address);
      watcher.unobserve(image);
    }
  });
  for (const image of images) watcher.observe(image);
  scope.onEnd(() => watcher.disconnect());
}
