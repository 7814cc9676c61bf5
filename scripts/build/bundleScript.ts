import { build } from 'esbuild';

/** A source file of the app with its imports, as one classic script of its own. */
export async function bundleScript(source: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [source],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  const [script] = outputFiles;
  if (!script) throw new Error(`${source} built to nothing`);
  return script.text.trim();
}
