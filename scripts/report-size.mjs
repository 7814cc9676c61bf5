// Prints the gzipped size of the JavaScript and CSS that the built start page loads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url);
const html = readFileSync(new URL('index.html', dist), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
const budget = 25 * 1024;

let total = 0;
for (const asset of new Set(assets)) {
  const size = gzipSync(readFileSync(new URL(asset, dist)), { level: 9 }).length;
  total += size;
  console.log(`  ${asset.padEnd(40)} ${(size / 1024).toFixed(1)} KB gzipped`);
}
console.log(`start screen loads ${(total / 1024).toFixed(1)} KB gzipped (goal: at most 25 KB)`);
if (total > budget) process.exitCode = 1;
