/*
 * Builds a small app whose two on-demand modules differ in their mark, and looks for the hint at
 * the very start of each chunk's code. Marks are read from the source text, so moving one between
 * files must move the hint with it.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf } from './bundleFiles.ts';
import { COMPILE_HINT, compileAtOnce } from './compileAtOnce.ts';
import { buildFixture, PAGE } from './fixtureBuild.ts';

const APP = {
  'index.html': PAGE,
  'main.ts':
    "import('./later').then(({ later }) => later());\nimport('./marked').then(({ run }) => run());\n",
  'later.ts': 'export const later = () => document.title;\n',
  'marked.ts': '// @build compile-at-once\nexport const run = () => document.body.append("x");\n',
};

describe('the compile hint', () => {
  it('goes first in the chunk whose module asks for it, under any file name, and no other', async () => {
    // The two modules swap their code, so a step that went by file name would hint the wrong
    // chunk.
    const renamed = { ...APP, 'marked.ts': APP['later.ts'], 'later.ts': APP['marked.ts'] };
    for (const [files, hinted] of [
      [APP, 'marked'],
      [renamed, 'later'],
    ] as const) {
      const bundle = await buildFixture(files, [compileAtOnce()]);
      const withHint = chunksOf(bundle)
        .filter((chunk) => chunk.code.startsWith(`${COMPILE_HINT}\n`))
        .map((chunk) => chunk.name);
      expect(withHint).toEqual([hinted]);
    }
  });

  it('fails the build when no module asks for it, so that a lost mark is noticed', async () => {
    // Neither on-demand module holds the mark now, and the plugin's error rejects the whole build.
    await expect(
      buildFixture({ ...APP, 'marked.ts': APP['later.ts'] }, [compileAtOnce()]),
    ).rejects.toThrow('no module is marked "// @build compile-at-once"');
  });
});
