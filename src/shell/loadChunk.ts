// The loader of on-demand chunks, in place of Vite's (scripts/build/chunkLoader.ts): a chunk's
// styles and script are asked for together, and the chunk runs once its styles apply, so that its
// view never shows unstyled. Vite calls it as it calls its own, with the files the chunk needs.
const asked = new Map<string, Promise<unknown>>();

function ask(href: string): Promise<unknown> {
  const styles = href.endsWith('.css');
  // A script the page already asks for (the start road, on a signed-in open) is under way.
  if (!styles && [...document.getElementsByTagName('link')].some((link) => link.href === href))
    return Promise.resolve();
  const link = document.createElement('link');
  link.rel = styles ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  const applied = styles
    ? new Promise((resolve, reject) => {
        link.onload = resolve;
        link.onerror = () => {
          link.remove();
          reject(new Error(`${href} could not be fetched`));
        };
      })
    : Promise.resolve();
  document.head.append(link);
  return applied;
}

function askOnce(href: string): Promise<unknown> {
  let request = asked.get(href);
  if (!request) {
    request = ask(href);
    asked.set(href, request);
    // Asked for again by the next try.
    request.catch(() => asked.delete(href));
  }
  return request;
}

export function __vitePreload<Module>(
  load: () => Promise<Module>,
  files?: readonly string[],
  importer?: string,
): Promise<Module> {
  if (!files?.length) return load();
  return Promise.all(files.map((file) => askOnce(new URL(file, importer).href))).then(load);
}
