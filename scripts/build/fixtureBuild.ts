// For the build steps' tests: a small app written to a temporary folder and built in memory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type InlineConfig, type PluginOption, type Rolldown } from 'vite';
import { assetText } from './bundleFiles.ts';

export type Files = Readonly<Record<string, string>>;

/**
 * It loads `./main.ts`, so the files built with this page must include one.
 */
export const PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body><script type="module" src="./main.ts"></script></body></html>';

/** Builds `files` (paths relative to the root, `index.html` among them) with `plugins`. */
export async function buildFixture(
  files: Files,
  plugins: PluginOption[],
  options: Pick<InlineConfig, 'build'> = {},
): Promise<Rolldown.OutputBundle> {
  // Each call gets a folder of its own, so builds running side by side cannot mix their files.
  const root = mkdtempSync(join(tmpdir(), 'build-step-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // A path may name a folder, such as `public/`; `recursive` also accepts one that already
      // exists.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The merged `build` comes after `...options`, which would otherwise replace these defaults
    // whole. A caller's `modulePreload` still wins over `false`, while `write: false` stays unless
    // overridden.
    const output = await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins,
      ...options,
      build: { write: false, minify: false, modulePreload: false, ...options.build },
    });
    const [result] = Array.isArray(output) ? output : [output];
    if (!result || !('output' in result)) throw new Error('the build gave no output');
    // Keyed by file name, as plugins see a bundle, so `chunksOf` and `textOf` can read it.
    return Object.fromEntries(result.output.map((file) => [file.fileName, file]));
  } finally {
    // Runs after a failed build too, which some tests provoke; the result is already in memory.
    rmSync(root, { recursive: true, force: true });
  }
}

export function textOf(bundle: Rolldown.OutputBundle, fileName: string): string {
  const file = bundle[fileName];
  if (!file) throw new Error(`no ${fileName} in ${Object.keys(bundle).join(', ')}`);
  if (file.type === 'chunk') return file.code;
  return assetText(file);
}
