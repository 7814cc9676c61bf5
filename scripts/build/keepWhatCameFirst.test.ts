/*
 * Builds an almost empty app with the keep step and reads the script it adds to the bundle. One
 * case passes a small worker written for the test, to see how it is bundled; the other leaves out
 * the argument, to see that the default source builds.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFixture, PAGE, textOf } from './fixtureBuild.ts';
import { KEEP_SCRIPT, keepWhatCameFirst } from './keepWhatCameFirst.ts';

describe('the keep step’s script', () => {
  it('is the worker’s source bundled with its imports into one script', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'keep-'));
    try {
      writeFileSync(join(folder, 'names.ts'), "export const NAME: string = 'kept-files';\n");
      // The worker needs its import and the imported file has a type annotation, so the script is
      // right only if both are resolved away.
      writeFileSync(
        join(folder, 'a.worker.ts'),
        "import { NAME } from './names.ts';\nself.addEventListener('message', () => caches.open(NAME));\n",
      );
      const bundle = await buildFixture({ 'index.html': PAGE, 'main.ts': '' }, [
        keepWhatCameFirst(join(folder, 'a.worker.ts')),
      ]);
      const script = textOf(bundle, KEEP_SCRIPT);
      expect(script).toContain('"kept-files"');
      expect(script).not.toMatch(/\bimport\b|: string/);
    } finally {
      // The worker lies outside the fixture's own folder, so `buildFixture` does not remove it.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is built from the app’s own worker source', async () => {
    const bundle = await buildFixture({ 'index.html': PAGE, 'main.ts': '' }, [keepWhatCameFirst()]);
    expect(textOf(bundle, KEEP_SCRIPT)).toContain('app-files');
  });
});
