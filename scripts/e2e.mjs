// Runs the end-to-end tests in the machine's Chromium: CHROME_PATH, or chromium found on PATH.
// The walk of e2e/engines/ also takes Firefox (FIREFOX_PATH, or firefox-esr or firefox on PATH)
// and WebKitGTK's driver and X server from PATH; it says which of them it lacks.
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

const found = (name, path) => (path ? { [name]: path } : {});
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_PATH: chrome,
    ...found(
      'FIREFOX_PATH',
      process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    ),
    ...found('WEBKIT_DRIVER_PATH', onPath('WebKitWebDriver')),
    ...found('XVFB_PATH', onPath('Xvfb')),
  },
});
process.exit(result.status ?? 1);
