// Runs the end-to-end tests in the machine's Chromium: CHROME_PATH, or chromium found on PATH.
// The walk of e2e/engines/ finds Firefox and WebKitGTK itself, and says when one is missing.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return undefined;
}

const chrome = process.env.CHROME_PATH || names.map(onPath).find(Boolean);
if (!chrome) {
  const message = [
    'No Chromium was found for the end-to-end tests.',
    'Install one (Debian: apt-get install -y chromium) or point CHROME_PATH at its executable,',
    'e.g. CHROME_PATH=/usr/bin/chromium npm test',
  ].join('\n');
  if (process.env.CI) {
    console.error(message);
    process.exit(1);
  }
  console.warn(`${message}\nThe end-to-end tests were NOT run.`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(result.status ?? 1);
