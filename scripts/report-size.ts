// Prints the gzipped size of the JavaScript and CSS of the start road: what the built start page
// loads, the script and styles written into the page among it, and the chunk it fetches once `index` has
// painted (the school, login and home screens, marked `// @build start-road`); then every
// chunk that comes later on demand. Fails when the start road passes its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { pageScripts, pageStyles } from './build/pageInline.ts';
import { START_ROAD } from './build/startRoad';

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
}

const dist = new URL('../dist/', import.meta.url);
const manifest: Record<string, ManifestChunk> = JSON.parse(
  readFileSync(new URL('.vite/manifest.json', dist), 'utf8'),
);
const budget = 25 * 1024;
const gzipped = (asset: string) =>
  gzipSync(readFileSync(new URL(asset, dist)), { level: 9 }).length;
const page = readFileSync(new URL('index.html', dist), 'utf8');
const inline = [...pageScripts(page), ...pageStyles(page)].join('');
const line = (asset: string, size: number) =>
  `  ${asset.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzipped`;

/** A chunk's files and those of the chunks it imports statically, which come with it. */
function filesOf(key: string | undefined, into = new Set<string>()): Set<string> {
  const chunk = key === undefined ? undefined : manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) filesOf(imported, into);
  return into;
}

const keys = Object.keys(manifest);
const startPage = filesOf(keys.find((key) => manifest[key]?.isEntry));
const afterPaint = new Set<string>();
for (const key of keys.filter((key) => manifest[key]?.name === START_ROAD))
  for (const file of filesOf(key)) if (!startPage.has(file)) afterPaint.add(file);

let total = 0;
const count = (name: string, size: number) => {
  total += size;
  console.log(line(name, size));
};
console.log('start page:');
count('index.html, the scripts and styles written into it', gzipSync(inline, { level: 9 }).length);
for (const asset of startPage) count(asset, gzipped(asset));
console.log('after the first paint:');
for (const asset of afterPaint) count(asset, gzipped(asset));
console.log('on demand:');
const later = readdirSync(new URL('assets/', dist))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => `assets/${name}`)
  .filter((asset) => !startPage.has(asset) && !afterPaint.has(asset))
  .map((asset): [string, number] => [asset, gzipped(asset)])
  .sort((a, b) => b[1] - a[1]);
for (const [asset, size] of later) console.log(line(asset, size));
console.log(`start road loads ${(total / 1024).toFixed(1)} KB gzipped (goal: at most 25 KB)`);
if (total > budget) process.exitCode = 1;
