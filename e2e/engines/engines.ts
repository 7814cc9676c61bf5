import { spawnSync } from 'node:child_process';
import type { Engine, EngineName } from './engine';
import { launchPuppeteer } from './puppeteerEngine';
import { launchWebKit } from './webkitEngine';

/** WebKitGTK's Python bindings, for the phone window, in the system's Python. */
const webKitBindings = () =>
  spawnSync('/usr/bin/python3', [
    '-c',
    'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")',
  ]).status === 0;

export type Found = { readonly launch: () => Promise<Engine> } | { readonly missing: string };

/**
 * How to start an engine on this machine, or what it lacks and how to install it. Where the
 * browsers are comes from scripts/e2e.mjs, which looks for them.
 */
export function findEngine(name: EngineName): Found {
  if (name === 'chromium') {
    const chrome = process.env.CHROME_PATH;
    return chrome
      ? { launch: () => launchPuppeteer('chromium', chrome) }
      : { missing: 'Chromium is missing (apt-get install -y chromium, or set CHROME_PATH)' };
  }
  if (name === 'firefox') {
    const firefox = process.env.FIREFOX_PATH;
    return firefox
      ? { launch: () => launchPuppeteer('firefox', firefox) }
      : { missing: 'Firefox is missing (apt-get install -y firefox-esr, or set FIREFOX_PATH)' };
  }
  const driver = process.env.WEBKIT_DRIVER_PATH;
  const x = process.env.XVFB_PATH;
  const lacking = [
    driver ? [] : ['webkit2gtk-driver'],
    x ? [] : ['xvfb'],
    webKitBindings() ? [] : ['gir1.2-webkit2-4.1', 'python3-gi'],
  ].flat();
  return driver && x && lacking.length === 0
    ? { launch: () => launchWebKit(driver, x) }
    : { missing: `WebKitGTK is missing (apt-get install -y ${lacking.join(' ')})` };
}
