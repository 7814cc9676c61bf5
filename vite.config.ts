import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { chunkLoader } from './scripts/build/chunkLoader.ts';
import { compileAtOnce } from './scripts/build/compileAtOnce.ts';
import { inlineStartStyles } from './scripts/build/inlineStartStyles.ts';
import { installedPage } from './scripts/build/installedPage.ts';
import { keepWhatCameFirst } from './scripts/build/keepWhatCameFirst.ts';
import { offlineCopy } from './scripts/build/offlineCopy.ts';
import { pageRequests } from './scripts/build/pageRequests.ts';
import { policyInPage } from './scripts/build/policyInPage.ts';
import { securityHeaders } from './scripts/build/securityHeaders.ts';
import { START_CHUNKS, signedInDrawing, startRoad } from './scripts/build/startRoad.ts';

/** The settings of src/config.ts, by their variable names. */
export type AppEnv = { readonly [K in keyof ImportMetaEnv as K & `VITE_${string}`]?: string };

/**
 * The app's build for the given settings. Those given reach the app's code ahead of any in the
 * environment, so that a script can build against a service of its own. Each step is a module of
 * `scripts/build/`; a source file asks for its own steps with a `// @build <step>` line.
 */
export function appConfig(env: AppEnv): UserConfig {
  const settings = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const road = startRoad();
  const drawing = signedInDrawing();
  const loader = chunkLoader(START_CHUNKS);
  return {
    base: './',
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value),
      ]),
    ),
    plugins: [
      preact(),
      road.plugin,
      drawing.plugin,
      loader.plugin,
      inlineStartStyles(),
      pageRequests(),
      policyInPage(settings),
      installedPage(settings),
      compileAtOnce(),
      securityHeaders(settings),
      keepWhatCameFirst(),
      offlineCopy(),
    ],
    build: {
      target: 'es2022',
      modulePreload: loader.modulePreload,
      // For scripts/report-size.ts and the benchmark, which read the chunks from it.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'index', tags: ['$initial'] as const, priority: 2 },
              road.group,
              drawing.group,
            ],
          },
        },
      },
    },
  };
}

export default defineConfig(({ mode }) => appConfig(loadEnv(mode, process.cwd(), 'VITE_')));
