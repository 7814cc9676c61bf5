// The loader the build puts in front of each on-demand chunk (see `chunkLoader` in
// vite.config.ts): it asks for the chunk's script and style sheets at once. Vite's own asks for
// the script only once the sheets have come, which costs every screen with styles one more round
// trip on a slow line. No screen draws before its chunk's promise settles, so the order of the
// two does not show.

const sheets = new Map<string, Promise<void>>();

/** The style sheet at `href` in the page, once; a sheet that failed is asked for again next time. */
function sheet(href: string): Promise<void> {
  let loading = sheets.get(href);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => {
        link.remove();
        sheets.delete(href);
        reject(new Error(`the style sheet ${href} could not be fetched`));
      });
      document.head.append(link);
    });
    sheets.set(href, loading);
  }
  return loading;
}

/**
 * `load` imports the chunk; `files` are what it needs beside it, named from `importer`'s
 * address (the build gives none when its base is absolute). Only its style sheets are asked for:
 * the chunk's own imports come with it.
 */
export function __vitePreload<Module>(
  load: () => Promise<Module>,
  files?: readonly string[],
  importer?: string,
): Promise<Module> {
  const styles = (files ?? [])
    .filter((file) => file.endsWith('.css'))
    .map((file) => sheet(new URL(file, importer ?? document.baseURI).href));
  return Promise.all([load(), ...styles]).then(([module]) => module);
}
