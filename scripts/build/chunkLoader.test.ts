/*
 * Builds a small app with the chunk loader's plugin and preload rule, then reads from the entry
 * chunk the list of files its on-demand imports may ask for. `namedFiles` does both for a set of
 * up-front names, and the cases compare the lists two such sets give.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf } from './bundleFiles.ts';
import { chunkLoader } from './chunkLoader';
import { buildFixture, PAGE } from './fixtureBuild';

/**
 * `view` and `start` are both fetched on demand and both import `shared`, which therefore gets a
 * chunk of its own.
 */
const APP = {
  'index.html': PAGE,
  'main.ts':
    "import('./view').then(({ view }) => view());\nimport('./start').then(({ start }) => start());\n",
  'view.ts':
    "import './view.css';\nimport { shared } from './shared';\nexport const view = () => shared();\n",
  'view.css': '.view { color: red; }\n',
  'start.ts': "import { shared } from './shared';\nexport const start = () => shared() + 1;\n",
  'shared.ts': "export const shared = () => document.title;\nimport('./other');\n",
  'other.ts': 'export const o = 1;\n',
};

/** The files the start script names to the loader, without their hashes. */
async function namedFiles(upFront: readonly string[]) {
  const loader = chunkLoader(upFront);
  const bundle = await buildFixture(APP, [loader.plugin], {
    build: { modulePreload: loader.modulePreload },
  });
  const entry = chunksOf(bundle).find((chunk) => chunk.isEntry);
  expect(entry?.code).toContain('could not be fetched');
  expect(entry?.code).not.toContain('vite:preloadError');
  const [, named = ''] = /m\.f=(\[[^\]]*\])/.exec(entry?.code ?? '') ?? [];
  const files: string[] = JSON.parse(named);
  // Hashes depend on content, so they are cut: `./view-Ab12Cd34.js` becomes `./view.js`.
  return files.map((file) => file.replace(/-[\w-]{8}\./, '.')).sort();
}

describe('the loader of on-demand chunks', () => {
  it('is ours, and is told the chunk’s script beside its styles, not its own imports', async () => {
    expect(await namedFiles([])).toEqual(['./start.js', './view.css', './view.js']);
  });

  it('is told a start chunk’s imports with it', async () => {
    // The chunk's file name begins with `start-`, so its dependencies are kept whole, `shared`
    // included.
    expect(await namedFiles(['start'])).toEqual([
      './shared.js',
      './start.js',
      './view.css',
      './view.js',
    ]);
  });
});
