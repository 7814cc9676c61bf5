import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { OWN_FILE, OWN_FILES_CACHE } from '../../src/platform/ownFiles.ts';
import { chunkFiles } from './chunkFiles.ts';
import { INSTALLED_PAGE } from './installedPage.ts';
import { KEEP_SCRIPT } from './keepWhatCameFirst.ts';
import { markedModules } from './marks.ts';
import { isStartChunk } from './startRoad.ts';

/** The installed app's page and its manifest, which are no chunks. */
const PAGE_FILES = [INSTALLED_PAGE, 'manifest.webmanifest'];

/**
 * The files the worker fetches as it installs: the installed app's page, the start page's
 * script, the start's chunks (the start road and home's drawing, which a signed-in open asks for
 * at once) and what is marked `// @build kept-at-install`, which every start fetches, each with
 * the chunks it imports and their styles.
 */
export function installFiles(
  bundle: Rolldown.OutputBundle,
  marked: ReadonlySet<string>,
): Set<string> {
  const files = new Set(PAGE_FILES);
  for (const chunk of Object.values(bundle))
    if (
      chunk.type === 'chunk' &&
      (chunk.isEntry || isStartChunk(chunk.name) || chunk.moduleIds.some((id) => marked.has(id)))
    )
      chunkFiles(bundle, chunk.fileName, files);
  return files;
}

/**
 * The service worker keeps the shell and the start road from the first visit on. The rest of the
 * app's own files (the other screens' chunks, the pictures in the one size and type this screen
 * draws) are kept when first fetched; chunks that only the phone app loads are never fetched by
 * the browser, so never kept. Nothing from the school service is ever kept: its replies and its
 * pictures (children's photos among them) do not stay on a shared phone. The page registers the
 * worker itself and a new version waits for the next start. The manifest is
 * `public/manifest.webmanifest`.
 */
export function offlineCopy(): Plugin[] {
  const marked = markedModules('kept-at-install');
  let install = new Set<string>();
  const choose = marked.plugin('kept-at-install', {
    generateBundle: {
      // After the start page's styles went into the page.
      order: 'post',
      handler(_, bundle) {
        marked.require((message) => this.error(message));
        install = installFiles(bundle, marked.ids);
      },
    },
  });
  return [
    choose,
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: [...PAGE_FILES, 'assets/*.{js,css}'],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => install.has(entry.url)),
            warnings: [],
          }),
        ],
        // Screens live in the hash, so every start asks for the app's address itself: the worker
        // answers with the installed app's page, which draws home by itself. The first visit's
        // page is not kept: an open of it by its own name gets the installed page too, and no
        // other address of the site is answered with the app.
        directoryIndex: INSTALLED_PAGE,
        navigateFallback: INSTALLED_PAGE,
        navigateFallbackAllowlist: [/\/index\.html$/],
        cleanupOutdatedCaches: true,
        // The first visit's page is served by the worker at once, so what it fetches next is kept.
        clientsClaim: true,
        importScripts: [KEEP_SCRIPT],
        runtimeCaching: [
          {
            // Own files only: the school service lives at another address, or at least not here.
            // Written into the worker as it stands. A pattern that matches inside an address of
            // another origin (the school service's) matches nothing there.
            urlPattern: OWN_FILE,
            handler: 'CacheFirst',
            options: {
              cacheName: OWN_FILES_CACHE,
              // Names carry a hash or never change; old versions' files go after a while.
              expiration: { maxEntries: 120, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ];
}
