import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildEnvironmentOptions, Plugin } from 'vite';

// The module Vite imports its loader from, wherever a chunk is fetched on demand.
const VITE_LOADER = '\0vite/preload-helper.js';
const LOADER = fileURLToPath(new URL('../../src/shell/loadChunk.ts', import.meta.url));

/**
 * On-demand chunks are loaded by a loader of ours, `src/shell/loadChunk.ts`, in place of Vite's:
 * the chunk's script is asked for beside its styles (Vite's asks for it only once they have
 * come), and it weighs a third of Vite's on the start page. A chunk's own imports still come once
 * it has: only the chunk itself is named (the names of every chunk's imports would weigh on the
 * start road, and the screens that need them are fetched ahead while the browser is idle). The
 * chunks named in `upFront` (the start's, which the page itself may ask for) are told with all
 * their imports, so that none of those waits for the chunk to arrive first.
 */
export function chunkLoader(upFront: readonly string[]): {
  plugin: Plugin;
  modulePreload: BuildEnvironmentOptions['modulePreload'];
} {
  return {
    plugin: {
      name: 'chunk-loader',
      apply: 'build',
      enforce: 'pre',
      resolveId: (id) => (id === VITE_LOADER ? LOADER : undefined),
    },
    modulePreload: {
      polyfill: false,
      resolveDependencies: (chunk, dependencies) =>
        upFront.some((name) => basename(chunk).startsWith(`${name}-`))
          ? dependencies
          : dependencies.filter((file) => file === chunk),
    },
  };
}
