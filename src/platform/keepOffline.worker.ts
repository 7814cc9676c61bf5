// Added to the service worker through `importScripts`: the keep step of the page's first visit.
import { keepSentFiles } from './keepOffline';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('message', (event) => {
  event.waitUntil(keepSentFiles(event.data, self.registration.scope, self.caches));
});
