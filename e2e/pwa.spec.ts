import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import { type RunningApp, serveApp } from '../scripts/demo-service';
import {
  appUrl,
  dismissAlert,
  expectAccessible,
  screenshot,
  serviceUrl,
  signIn,
  test,
} from './road';

const UPDATED = 'The app has been updated to its new version.';

/**
 * Resolves once the service worker has kept the app for use offline: it serves the page, and
 * every file of the app's own that the page has fetched (chunks, pictures) is on the device.
 */
async function keptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const own = ['assets/', 'img/'].map((folder) => new URL(folder, location.href).href);
        const fetched = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((address) => own.some((folder) => address.startsWith(folder)));
        const missing: string[] = [];
        // Module chunks are kept with the request's Origin header, which a plain lookup lacks.
        for (const address of fetched)
          if (!(await caches.match(address, { ignoreVary: true }))) missing.push(address);
        return navigator.serviceWorker.controller ? missing : ['no worker serves the page'];
      }),
    )
    .toEqual([]);
}

test('Chromium finds the app installable: its manifest and its service worker', async ({
  viewport,
}, testInfo) => {
  // An incognito window installs nothing: the check runs in a browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'school-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl());
    await keptOffline(page);
    const browser = await context.newCDPSession(page);
    const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { data, errors } = await browser.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: './',
      theme_color: '#1b3a6b',
      icons: [{ sizes: '192x192' }, { sizes: '512x512' }],
    });
    // The installed app turns with the phone: no orientation of its own.
    expect(manifest.orientation).toBeUndefined();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after a first visit the start screen opens with the network cut', async ({
  page,
  context,
}) => {
  await page.goto(appUrl());
  await keptOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  // The app's own picture comes from the device as well.
  await expect(page.locator('img').first()).toHaveJSProperty('complete', true);
  expect(
    await page
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await screenshot(page, 'offline-index');
  await expectAccessible(page, 'index offline');
  // The start page opened by its own name, as a bookmark may hold it.
  await page.goto(new URL('index.html', page.url()).href);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
});

test('a signed-in pupil’s screens open with the network cut, and the service still fails quietly', async ({
  page,
  context,
}) => {
  await page.goto(appUrl());
  await signIn(page, 'Greenfield High School', 'GHS', 'G2004');
  await keptOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle(/^Home – /);
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  await screenshot(page, 'offline-select');

  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page).toHaveTitle(/^I-Card – /);
  await page.goBack();
  await expect(page).toHaveTitle(/^Home – /);
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await expect(page).toHaveTitle(/^Event photos – /);
  // Every screen's code was on the device: no screen failed to load.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the installed app’s page draws home as it is parsed, and the app takes it over', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signIn(page, 'Greenfield High School', 'GHS', 'G2004');
  await keptOffline(page);
  // When the page is parsed, before any of its scripts' files has run.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const drawn = document.querySelectorAll('header.Header, .MenuTile-circle').length;
      Object.assign(window, { drawnAtParse: drawn });
    });
  });
  const iconFiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/img/icons.svg')) iconFiles.push(request.url());
  });
  await page.reload();
  expect(await page.evaluate(() => (window as { drawnAtParse?: number }).drawnAtParse)).toBe(5);
  // Its icons are drawn from the page itself, as the app's are once here: the file is not read.
  const icons = await page.locator('header.Header use, .MenuTile-circle use').evaluateAll((uses) =>
    uses.map((use) => {
      const href = use.getAttribute('href') ?? '';
      const wide = (use as SVGUseElement).getBBox().width > 0;
      const drawing = href.startsWith('#') ? document.getElementById(href.slice(1))?.tagName : href;
      return { drawing, wide };
    }),
  );
  expect(icons.length).toBeGreaterThan(4);
  expect(icons).toEqual(icons.map(() => ({ drawing: 'symbol', wide: true })));
  expect(iconFiles).toEqual([]);
  // The banners are the app's own: it is here, and took the drawn home over.
  await expect(page.getByRole('region', { name: 'Banners' })).toBeAttached();
  await expect(page.locator('header')).toHaveCount(1);
  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page).toHaveTitle(/^I-Card – /);
});

/** Builds the app with a marker of its own in the page and serves it on loopback. */
function serveBuild(marker: string, port: number): Promise<RunningApp> {
  return serveApp({
    serviceBase: serviceUrl(),
    port,
    plugins: [
      {
        name: 'build-marker',
        transformIndexHtml: (html) =>
          html.replace('</head>', `  <meta name="build-marker" content="${marker}" />\n  </head>`),
      },
    ],
  });
}

/** One start of the app: a new window, with nothing of an earlier one left open. */
async function startApp(context: BrowserContext, address: string): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(address);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  return page;
}

const buildMarker = (page: Page) =>
  page.locator('meta[name="build-marker"]').getAttribute('content');

test('a new build takes over at the next start, and the app says once that it was updated', async ({
  context,
}) => {
  test.setTimeout(120_000);
  let server = await serveBuild('first', 0);
  try {
    const address = server.url;

    const first = await startApp(context, address);
    await keptOffline(first);
    expect(await buildMarker(first)).toBe('first');

    await server.close();
    server = await serveBuild('second', server.port);

    // The running version stays for this start; the new one installs beside it and waits.
    const second = await startApp(context, address);
    expect(await buildMarker(second)).toBe('first');
    await expect
      .poll(() =>
        second.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      )
      .toBe(true);
    await expect(second.getByRole('alertdialog')).toHaveCount(0);

    const third = await startApp(context, address);
    expect(await buildMarker(third)).toBe('second');
    await expect(third.getByRole('alertdialog')).toContainText(UPDATED);
    await expect(third.getByRole('button', { name: 'OK' })).toBeFocused();
    await screenshot(third, 'updated');
    await expectAccessible(third, 'the update notice');
    await dismissAlert(third, UPDATED);

    const fourth = await startApp(context, address);
    expect(await buildMarker(fourth)).toBe('second');
    await keptOffline(fourth);
    // The page registers its worker once loaded and then decides on the notice; a registration
    // asked for now is answered after the page's, so by then a notice would show.
    await fourth.waitForLoadState('load');
    await fourth.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js', { scope: './' });
    });
    await expect(fourth.getByRole('alertdialog')).toHaveCount(0);
  } finally {
    await server.close();
  }
});
