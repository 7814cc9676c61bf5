// Prints the gzipped size of the JavaScript and CSS that the built start page loads, and of every
// chunk that comes later on demand. Fails when the start page passes its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url);
const html = readFileSync(new URL('index.html', dist), 'utf8');
const startAssets = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
const budget = 25 * 1024;
const gzipped = (asset) => gzipSync(readFileSync(new URL(asset, dist)), { level: 9 }).length;
const line = (asset, size) => `  ${asset.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzipped`;

let total = 0;
console.log('start page:');
for (const asset of startAssets) {
  const size = gzipped(asset);
  total += size;
  console.log(line(asset, size));
}
console.log('on demand:');
const later = readdirSync(new URL('assets/', dist))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => `assets/${name}`)
  .filter((asset) => !startAssets.has(asset))
  .map((asset) => [asset, gzipped(asset)])
  .sort((a, b) => b[1] - a[1]);
for (const [asset, size] of later) console.log(line(asset, size));
console.log(`start screen loads ${(total / 1024).toFixed(1)} KB gzipped (goal: at most 25 KB)`);
if (total > budget) process.exitCode = 1;
