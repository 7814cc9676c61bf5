import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { compileAtOnce } from './scripts/build/compileAtOnce';
import { inlineStartStyles } from './scripts/build/inlineStartStyles';
import { keepWhatCameFirst } from './scripts/build/keepWhatCameFirst';
import { offlineCopy } from './scripts/build/offlineCopy';
import { policyInPage } from './scripts/build/policyInPage';
import { preloadStartPicture } from './scripts/build/preloadStartPicture';
import { securityHeaders } from './scripts/build/securityHeaders';
import { startRoad } from './scripts/build/startRoad';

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
      inlineStartStyles(),
      policyInPage(settings),
      compileAtOnce(),
      securityHeaders(settings),
      preloadStartPicture(),
      keepWhatCameFirst(),
      offlineCopy(),
    ],
    build: {
      target: 'es2022',
      // A chunk's own imports are fetched once it has come, not beside it: the names of every
      // chunk's imports would weigh on the start road, and the screens that need them are
      // fetched ahead while the browser is idle.
      modulePreload: false,
      // For scripts/report-size.ts and the benchmark, which read the chunks from it.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: 'index', tags: ['$initial'] as const, priority: 2 }, road.group],
          },
        },
      },
    },
  };
}

export default defineConfig(({ mode }) => appConfig(loadEnv(mode, process.cwd(), 'VITE_')));
