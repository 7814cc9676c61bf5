import { build } from 'esbuild';
import type { Settings } from './policy.ts';

/** A page's script as one classic script, with the rules of the style sheets it imports. */
export interface BundledScript {
  readonly code: string;
  readonly css: string;
}

/**
 * A source file of the app with its imports, as one classic script of its own; the app's
 * settings (`env`) are written in where its code reads them, as the app's build does.
 */
export async function bundleWithStyles(source: string, env: Settings = {}): Promise<BundledScript> {
  const { outputFiles } = await build({
    entryPoints: [source],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    outdir: 'bundled',
    define: { 'import.meta.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  const text = (extension: string) =>
    outputFiles
      .filter((file) => file.path.endsWith(extension))
      .map((file) => file.text.trim())
      .join('');
  const code = text('.js');
  if (!code) throw new Error(`${source} built to nothing`);
  return { code, css: text('.css') };
}

/** A source file of the app with its imports, as one classic script of its own. */
export async function bundleScript(source: string): Promise<string> {
  const { code, css } = await bundleWithStyles(source);
  if (css) throw new Error(`${source} imports styles, which a script alone cannot carry`);
  return code;
}
