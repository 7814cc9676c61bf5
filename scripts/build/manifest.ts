/** A chunk of the build's manifest (`dist/.vite/manifest.json`), as far as the checks read it. */
export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** A chunk's files and those of the chunks it imports statically, which come with it. */
export function filesOf(
  manifest: Manifest,
  key: string | undefined,
  into = new Set<string>(),
): Set<string> {
  const chunk = key === undefined ? undefined : manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, into);
  return into;
}
