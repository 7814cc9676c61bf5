// @build kept-at-install
export const UPDATED = 'The app has been updated to its new version.';

// Set while a new version waits for the next start, which then says that the app was updated.
const WAITING = 'app-update-waiting';

/**
 * Keeps the app's shell and its own pictures on the device through the service worker that the
 * build makes, once the page has loaded. A new version installs beside the running one and takes
 * over at the next start.
 */
export function keepOfflineCopy(onUpdated: () => void): void {
  // The development server makes no service worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    keepWhatCameFirst(navigator.serviceWorker);
    watchUpdates(navigator.serviceWorker, window.localStorage, onUpdated).catch((error: unknown) =>
      console.debug('the app is not kept for use offline', error),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * On the first visit the page fetched its picture and its script before the worker served it;
 * once it does, it sends the worker what it fetched until then (also what was still on its way),
 * and the worker keeps the app's own files among them (`keepOffline.worker.ts`), but for those it
 * fetched itself as it installed.
 */
export function keepWhatCameFirst(container: ServiceWorkerContainer): void {
  if (container.controller || typeof PerformanceObserver === 'undefined') return;
  let servedFrom: number | null = null;
  const keep = (entries: readonly PerformanceEntry[]) => {
    const files = entries.filter((entry) => entry.startTime <= (servedFrom ?? 0));
    if (files.length > 0)
      container.controller?.postMessage({ type: 'keep', files: files.map((entry) => entry.name) });
  };
  new PerformanceObserver((list) => {
    if (servedFrom !== null) keep(list.getEntries());
  }).observe({ type: 'resource' });
  container.addEventListener(
    'controllerchange',
    () => {
      servedFrom = performance.now();
      keep(performance.getEntriesByType('resource'));
    },
    { once: true },
  );
}

export async function watchUpdates(
  container: ServiceWorkerContainer,
  storage: Storage,
  onUpdated: () => void,
): Promise<void> {
  const registration = await container.register('sw.js', { scope: './' });
  // A version that waited has taken over once this page is served and none waits any more.
  if (container.controller && !registration.waiting && storage.getItem(WAITING) !== null) {
    storage.removeItem(WAITING);
    onUpdated();
  }
  // On the first visit nothing serves the page yet: that installation is no update.
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) storage.setItem(WAITING, 'yes');
    };
    check();
    worker.addEventListener('statechange', check);
  };
  watch(registration.waiting ?? registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}
