import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Engine, EngineName } from './engine';
import { launchPuppeteer } from './puppeteerEngine';
import { launchWebKit } from './webkitEngine';

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return undefined;
}

/** WebKitGTK's Python bindings, for the phone window, in the system's Python. */
const webKitBindings = () =>
  spawnSync('/usr/bin/python3', [
    '-c',
    'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")',
  ]).status === 0;

export type Found = { readonly launch: () => Promise<Engine> } | { readonly missing: string };

/** How to start an engine on this machine, or what it lacks and how to install it. */
export function findEngine(name: EngineName): Found {
  if (name === 'chromium') {
    const chrome = process.env.CHROME_PATH;
    return chrome
      ? { launch: () => launchPuppeteer('chromium', chrome) }
      : { missing: 'Chromium is missing (apt-get install -y chromium, or set CHROME_PATH)' };
  }
  if (name === 'firefox') {
    const firefox = process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
    return firefox
      ? { launch: () => launchPuppeteer('firefox', firefox) }
      : { missing: 'Firefox is missing (apt-get install -y firefox-esr, or set FIREFOX_PATH)' };
  }
  const lacking = [
    onPath('WebKitWebDriver') ? [] : ['webkit2gtk-driver'],
    onPath('Xvfb') ? [] : ['xvfb'],
    webKitBindings() ? [] : ['gir1.2-webkit2-4.1', 'python3-gi'],
  ].flat();
  return lacking.length === 0
    ? { launch: launchWebKit }
    : { missing: `WebKitGTK is missing (apt-get install -y ${lacking.join(' ')})` };
}
