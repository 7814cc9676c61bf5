import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { bundleScript } from './bundleScript.ts';

export const KEEP_SCRIPT = 'keep-offline.js';
const SOURCE = fileURLToPath(new URL('../../src/platform/keepOffline.worker.ts', import.meta.url));

/**
 * On the first visit the page fetched its script and picture before the worker served it; once
 * it does, the page sends their addresses and the worker keeps them as if they had come through
 * it. The worker's script, `src/platform/keepOffline.worker.ts`, bundled on its own and added to
 * the service worker through `importScripts`.
 */
export function keepWhatCameFirst(source = SOURCE): Plugin {
  return {
    name: 'keep-what-came-first',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: KEEP_SCRIPT, source: await bundleScript(source) });
    },
  };
}
