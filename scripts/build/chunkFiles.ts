import type { Rolldown } from 'vite';

/**
 * A chunk's file, its styles, and those of the chunks it imports, which come with it, as the
 * bundle holds them (`manifest.ts` reads the same from the written manifest).
 */
export function chunkFiles(
  bundle: Rolldown.OutputBundle,
  fileName: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const imported of chunk.imports) chunkFiles(bundle, imported, into);
  return into;
}
