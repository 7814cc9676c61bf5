// Prints the gzipped size of the JavaScript and CSS of the start road: what the built start page
// loads, the script and styles written into the page among it, and the chunk it fetches once `index` has
// painted (the school, login and home screens, marked `// @build start-road`); then every
// chunk that comes later on demand, and what the installed app's page writes in beside the start
// page's, which the phone keeps. Fails when the start road passes its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { INSTALLED_PAGE } from './build/installedPage.ts';
import { filesOf as filesIn, type Manifest } from './build/manifest';
import { pageScripts, pageStyles } from './build/pageInline.ts';
import { isStartChunk } from './build/startRoad';

const dist = new URL('../dist/', import.meta.url);
const manifest: Manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));
const budget = 25 * 1024;
const gzipped = (asset: string) =>
  gzipSync(readFileSync(new URL(asset, dist)), { level: 9 }).length;
const inlineOf = (file: string) => {
  const page = readFileSync(new URL(file, dist), 'utf8');
  return [...pageScripts(page), ...pageStyles(page)].join('');
};
const inline = inlineOf('index.html');
const line = (asset: string, size: number) =>
  `  ${asset.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzipped`;

const filesOf = (key: string | undefined) => filesIn(manifest, key);

const keys = Object.keys(manifest);
const startPage = filesOf(keys.find((key) => manifest[key]?.isEntry));
const afterPaint = new Set<string>();
for (const key of keys.filter((key) => isStartChunk(manifest[key]?.name)))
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
console.log('the installed app’s page, which its worker serves from the phone:');
const installed = gzipSync(inlineOf(INSTALLED_PAGE), { level: 9 }).length;
console.log(line(`${INSTALLED_PAGE}, the scripts and styles written into it`, installed));
console.log(`start road loads ${(total / 1024).toFixed(1)} KB gzipped (goal: at most 25 KB)`);
if (total > budget) process.exitCode = 1;
