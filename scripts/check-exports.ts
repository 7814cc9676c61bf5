// Fails on an export of the app's code that no other file names: what only its own module uses
// stays local to it, so that a module's exports are exactly what others need of it.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSources } from './sourceTree';

const CODE = /\.(ts|tsx|mjs)$/;
const EXPORT = /^export (?:async )?(?:const|let|function|class|type|interface|enum) (\w+)/gm;

type Sources = ReadonlyMap<string, string>;

/** Every named export of `app` (a test names none of its own) that no other source names. */
export function unusedExports(app: Sources, readers: Sources): string[] {
  const others = (own: string) =>
    [...app, ...readers].filter(([path]) => path !== own).map(([, text]) => text);
  const found: string[] = [];
  for (const [path, text] of app) {
    if (path.includes('.test.')) continue;
    for (const [, name] of text.matchAll(EXPORT)) {
      const word = new RegExp(`\\b${name}\\b`);
      if (!others(path).some((other) => word.test(other))) found.push(`${path}: ${name}`);
    }
  }
  return found;
}

const codeIn = (folder: string, root: string) =>
  new Map(
    readSources(root, (name) => CODE.test(name), folder).map(({ path, text }) => [path, text]),
  );

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(import.meta.dirname, '..');
  const readers = new Map([...codeIn('e2e', root), ...codeIn('scripts', root)]);
  readers.set('vite.config.ts', readFileSync(join(root, 'vite.config.ts'), 'utf8'));
  const found = unusedExports(codeIn('src', root), readers);
  if (found.length === 0) {
    console.log('Exports: each one is named by another file.');
  } else {
    console.error(`Exports that only their own file uses (make them local):`);
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
}
