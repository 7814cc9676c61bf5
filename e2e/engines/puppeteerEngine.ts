import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { type Engine, findTarget, PHONE, type Target, waitFor } from './engine';
import { PAGE_WATCH_SOURCE, takePageProblems } from './pageWatchSource';

// A request the app ends on purpose (a screen that closes ends its background requests) is no
// failure; each engine names that its own way.
const ENDED_ON_PURPOSE = /ERR_ABORTED|NS_BINDING_ABORTED/;

/** Chromium over the DevTools protocol, or Firefox over WebDriver BiDi. */
export async function launchPuppeteer(
  name: 'chromium' | 'firefox',
  executablePath: string,
): Promise<Engine> {
  const browser =
    name === 'chromium'
      ? await puppeteer.launch({
          browser: 'chrome',
          executablePath,
          headless: true,
          defaultViewport: PHONE,
          // Chromium's own sandbox cannot start for root; Firefox needs no such flag.
          args: [
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
            '--disable-gpu',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath,
          headless: true,
          defaultViewport: PHONE,
          extraPrefsFirefox: {
            // Classic scroll bars would take 12 px of the phone's 390.
            'widget.gtk.overlay-scrollbars.enabled': true,
            'ui.useOverlayScrollbars': 1,
            // Online by its own account also where the only network is loopback.
            'network.manage-offline-status': false,
          },
        });
  try {
    const page = await browser.newPage();
    return await watched(name, browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}

async function watched(name: Engine['name'], browser: Browser, page: Page): Promise<Engine> {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`script error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (!ENDED_ON_PURPOSE.test(reason)) seen.push(`request failed: ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      seen.push(`request failed: ${response.url()} ${response.status()}`);
  });
  await page.evaluateOnNewDocument(PAGE_WATCH_SOURCE);

  const element = (target: Target) =>
    waitFor(`${target.css} ${target.name ?? ''}`, async () => {
      const handle = await page.evaluateHandle(findTarget, target.css, target.name ?? null);
      const found = handle.asElement() as ElementHandle<Element> | null;
      if (!found) await handle.dispose();
      return found;
    });

  return {
    name,
    goto: async (url) => {
      await page.goto(url);
    },
    // Puppeteer's own type also takes handles; the walk passes plain values only.
    evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
      page.evaluate(fn as (...values: unknown[]) => R, ...args),
    shows: async (target) => {
      await (await element(target)).dispose();
    },
    click: async (target) => {
      await (await element(target)).click();
    },
    hover: async (target) => {
      await (await element(target)).hover();
    },
    type: async (target, text) => {
      await (await element(target)).type(text);
    },
    select: async (target, value) => {
      await ((await element(target)) as ElementHandle<HTMLSelectElement>).select(value);
    },
    upload: async (target, file) => {
      await ((await element(target)) as ElementHandle<HTMLInputElement>).uploadFile(file);
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    problems: async () => [...seen.splice(0), ...(await page.evaluate(takePageProblems))],
    close: () => browser.close(),
  };
}
