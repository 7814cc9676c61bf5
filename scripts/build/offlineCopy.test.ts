/*
 * Builds a small app in which each kind of chunk occurs, then checks the exact set of files that
 * `installFiles` picks from the bundle. Chunk files carry hashes, so they are turned back into
 * names before the lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture, PAGE } from './fixtureBuild.ts';
import { INSTALLED_PAGE } from './installedPage.ts';
import { installFiles } from './offlineCopy.ts';
import { SIGNED_IN_DRAWING, START_ROAD, signedInDrawing, startRoad } from './startRoad.ts';

/**
 * `later.ts` and its styles carry no mark, so they must stay out of the result. `shared.ts` has no
 * mark either, but `copy.ts` imports it statically, so it must come along.
 */
const APP = {
  'index.html': PAGE,
  'main.ts': "import('./rest');\nimport('./copy');\nimport('./later');\nimport('./drawing');\n",
  'drawing.ts': "// @build signed-in-drawing\ndocument.title = 'home';\n",
  'rest.ts':
    "// @build start-road\nimport './rest.css';\nimport('./shared').then(() => {});\nexport {};\n",
  'rest.css': '.rest { color: red; }\n',
  'copy.ts': "// @build kept-at-install\nimport { shared } from './shared.ts';\nshared();\n",
  'shared.ts': 'export const shared = () => document.title;\n',
  'later.ts': "import './later.css';\nimport { shared } from './shared.ts';\nshared();\n",
  'later.css': '.later { color: blue; }\n',
};

describe('what the worker fetches as it installs', () => {
  it('is the page, its script, the start’s chunks and what is marked, with their imports and styles', async () => {
    const road = startRoad();
    const drawing = signedInDrawing();
    const bundle = await buildFixture(APP, [road.plugin, drawing.plugin], {
      build: {
        rolldownOptions: { output: { codeSplitting: { groups: [road.group, drawing.group] } } },
      },
    });
    const byName = new Map(
      Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? [[file.fileName, file.name] as const] : [],
      ),
    );
    const copy = [...byName].find(([, name]) => name === 'copy')?.[0] ?? '';
    // Only the road and drawing plugins run here, so the marked modules are handed over directly,
    // as the ids of the `copy` chunk.
    const files = installFiles(
      bundle,
      new Set(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && file.fileName === copy ? file.moduleIds : [],
        ),
      ),
    );
    // Styles are not chunks and have no name in the map: they lose only the hash, as in
    // `assets/x-AbCd1234.css` to `assets/x.css`.
    const names = [...files].map((file) => byName.get(file) ?? file.replace(/-[\w-]{8}\./, '.'));
    expect(names.sort()).toEqual(
      [
        INSTALLED_PAGE,
        'manifest.webmanifest',
        'index',
        START_ROAD,
        `assets/${START_ROAD}.css`,
        SIGNED_IN_DRAWING,
        'copy',
        'shared',
      ].sort(),
    );
  });
});
