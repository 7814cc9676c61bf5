// `npm run bench`: the app beside its floor or peer, measured in the machine's Chromium under the
// same conditions (see conditions.ts), each pair turn about and the median shown:
// - the start screen's first and largest contentful paint, beside an empty Vite + Preact page
//   with one heading, built here;
// - a first visit's bytes as the server counts them, everything the page and its service worker
//   fetch (the worker's own scripts too), against a server that sends `max-age` and one that
//   sends no caching headers at all, beside that page;
// - a signed-in open, cold and warm through the service worker (beside the empty page served by
//   a minimal worker), and the interaction to next paint of the main taps (everyday.ts);
// - the home screen's main-thread script time in its first 3 s, with and without the carousel;
// - the gallery at 300, 1,000, 3,000 and 10,000 photos beside a plain lazy-image page.
// A measurement, not a test: it prints figures and fails nothing.
// `npm run bench -- --runs=3` measures each page three times (default 7); `--only=start,gallery`
// picks sections (start, visit, everyday, home, gallery); plain numbers pick the gallery sizes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { buildApp, repo } from '../demo-service';
import { CONDITIONS, median, newPhone, printRows, type Row } from './conditions';
import { benchEveryday } from './everyday';
import { type Caching, type Fixture, startFixture } from './fixture';
import { benchGallery, signInPhone } from './gallery';

const FLOOR = '/floor/';
const FLOOR_WITH_WORKER = '/floor-worker/';

// The least a service worker does to serve a page again: keep what passes through it, and
// answer from what it kept.
const FLOOR_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.open('floor').then(async (cache) => {
    const kept = await cache.match(event.request);
    if (kept) return kept;
    const fetched = await fetch(event.request);
    await cache.put(event.request, fetched.clone());
    return fetched;
  }));
});
`;
const HOME_WINDOW_MS = 3000;
const BANNERS = 3;

/**
 * The floor: a page with one heading, as `npm create vite` makes it with Preact; `withWorker`,
 * the same page registering a minimal service worker once loaded.
 */
async function buildFloor(outDir: string, withWorker = false): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  try {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html>\n<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title></head><body><div id="app"></div><script type="module" src="./main.jsx"></script></body></html>\n',
    );
    writeFileSync(
      join(root, 'main.jsx'),
      `import { render } from 'preact';\nrender(<h1>School ID &amp; Photos</h1>, document.getElementById('app'));\n${
        withWorker
          ? "window.addEventListener('load', () => navigator.serviceWorker.register('./sw.js'));\n"
          : ''
      }`,
    );
    if (withWorker) {
      mkdirSync(join(root, 'public'));
      writeFileSync(join(root, 'public/sw.js'), FLOOR_WORKER);
    }
    await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [preact()],
      resolve: { alias: { preact: join(repo, 'node_modules/preact') } },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// Injected before the page's scripts: the paints as the browser reports them.
const PAINTS = () => {
  const paints = { fcp: 0, lcp: 0, largest: '' };
  Object.assign(window, { paints });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      paints.lcp = entry.startTime;
      // What Chromium took for the largest paint, as a reader would name it.
      const { element } = entry as PerformanceEntry & { element: Element | null };
      const words = element?.textContent?.trim();
      paints.largest = element
        ? `${element.tagName.toLowerCase()}${words ? ` "${words.slice(0, 20)}"` : ''}`
        : 'an element no longer in the page';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

interface Paints {
  readonly fcp: number;
  readonly lcp: number;
  readonly largest: string;
}

async function paintsOf(browser: Browser, address: string) {
  const phone = await newPhone(browser, async (context) => {
    await context.addInitScript(PAINTS);
  });
  await phone.page.goto(address, { waitUntil: 'load' });
  // The largest paint is final once nothing more arrives; the start screen's last is its picture.
  await phone.page.waitForTimeout(1500);
  const paints = await phone.page.evaluate(() => (window as unknown as { paints: Paints }).paints);
  await phone.context.close();
  return paints;
}

async function benchStart(browser: Browser, fixture: Fixture, runs: number): Promise<Row[]> {
  const app: Paints[] = [];
  const floor: Paints[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await paintsOf(browser, `${fixture.origin}/`));
    floor.push(await paintsOf(browser, `${fixture.origin}${FLOOR}`));
  }
  const floorFcp = median(floor.map((paint) => paint.fcp));
  const appFcp = median(app.map((paint) => paint.fcp));
  const appLcp = median(app.map((paint) => paint.lcp));
  const largest = [...new Set(app.map((paint) => paint.largest))].join(' or ');
  return [
    {
      measure: 'start screen: first contentful paint',
      app: appFcp,
      peer: floorFcp,
      unit: ' ms',
      goal: '≤ 1.05× the empty page',
      met: appFcp <= 1.05 * floorFcp,
    },
    {
      measure: `start screen: largest contentful paint (${largest})`,
      app: appLcp,
      peer: floorFcp,
      unit: ' ms',
      goal: "≤ 1.15× the empty page's first paint",
      met: appLcp <= 1.15 * floorFcp,
    },
  ];
}

const shortName = (path: string) =>
  path
    .split('/')
    .at(-1)
    ?.replace(/-[\w-]{8}\./, '.') || 'the page';

/**
 * Every byte a first visit brings, as the server sent them, the service worker's fetches and its
 * own scripts with them, once all is quiet; and the files sent more than once.
 */
async function visitBytes(browser: Browser, fixture: Fixture, address: string, worker: boolean) {
  const phone = await newPhone(browser, undefined, { cache: true });
  let finished = 0;
  phone.context.on('requestfinished', () => {
    finished += 1;
  });
  fixture.takeSent();
  await phone.page.goto(address, { waitUntil: 'load' });
  if (worker) await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
  await quiet(phone.page, () => finished);
  const sent = fixture.takeSent();
  await phone.context.close();
  const files = [...sent.values()];
  return {
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    requests: files.reduce((sum, file) => sum + file.times, 0),
    twice: [...sent]
      .filter(([, file]) => file.times > 1)
      .map(([path, file]) => `${shortName(path)} ×${file.times}`),
    most: Math.max(
      0,
      ...[...sent].filter(([path]) => !/\/icon-\d+\.png$/.test(path)).map(([, file]) => file.times),
    ),
  };
}

/** Waits until no request has finished for two seconds. */
async function quiet(page: Page, count: () => number): Promise<void> {
  let before = -1;
  while (before !== count()) {
    before = count();
    await page.waitForTimeout(2000);
  }
}

async function benchVisit(browser: Browser, fixture: Fixture, runs: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const caching of ['max-age', 'none'] as const satisfies readonly Caching[]) {
    fixture.setCaching(caching);
    const app: Awaited<ReturnType<typeof visitBytes>>[] = [];
    const floor: Awaited<ReturnType<typeof visitBytes>>[] = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await visitBytes(browser, fixture, `${fixture.origin}/`, true));
      floor.push(await visitBytes(browser, fixture, `${fixture.origin}${FLOOR}`, false));
    }
    const kb = (figures: typeof app) => median(figures.map((figure) => figure.bytes)) / 1024;
    const requests = median(app.map((figure) => figure.requests));
    const twice = [...new Set(app.flatMap((figure) => figure.twice))];
    const hashedTwice = twice.filter(
      (name) => /\.(js|css) ×/.test(name) && !name.startsWith('sw.js'),
    );
    // The browser fetches the icon itself (the tab's, the install check's), as often as no
    // caching header lets it keep it: no fetch of the page's or its worker's.
    const most = Math.max(...app.map((figure) => figure.most));
    const server =
      caching === 'max-age' ? 'a server with max-age' : 'a server with no caching headers';
    rows.push({
      measure: `first visit from ${server}: all sent (${requests} requests; more than once: ${twice.join(', ') || 'none'})`,
      app: kb(app),
      peer: kb(floor),
      unit: ' KB',
      goal:
        caching === 'max-age'
          ? '≤ 120 KB, each hashed file once'
          : '≤ 120 KB, no file more than twice',
      met: kb(app) <= 120 && (caching === 'max-age' ? hashedTwice.length === 0 : most <= 2),
    });
  }
  fixture.setCaching('max-age');
  return rows;
}

/** The home screen's main-thread script time from the start of the page to 3 s later. */
async function homeScript(browser: Browser, fixture: Fixture, banners: number) {
  fixture.setBanners(banners);
  const phone = await newPhone(browser, signInPhone);
  await phone.page.goto(`${fixture.origin}/`);
  // One timer in the page: polling from here would run script in it every few milliseconds,
  // which the figure would count as the app's.
  await phone.page.evaluate(
    (end) => new Promise<void>((resolve) => setTimeout(resolve, end - performance.now())),
    HOME_WINDOW_MS,
  );
  const { metrics } = await phone.cdp.send('Performance.getMetrics');
  const shownSlides = await phone.page.locator('.BannerCarousel-slide').count();
  await phone.context.close();
  if (banners > 0 && shownSlides !== banners) throw new Error('the carousel did not run');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

async function benchHome(browser: Browser, fixture: Fixture, runs: number): Promise<Row[]> {
  const carousel: number[] = [];
  const still: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    carousel.push(await homeScript(browser, fixture, BANNERS));
    still.push(await homeScript(browser, fixture, 0));
  }
  fixture.setBanners(0);
  const app = median(carousel);
  const peer = median(still);
  const chunk = carouselChunkSize();
  return [
    {
      measure: `home: script time in its first 3 s, ${BANNERS} banners vs none`,
      app,
      peer,
      unit: ' ms',
      goal: '≤ 1.20× without the carousel',
      met: app <= 1.2 * peer,
    },
    {
      measure: 'home: the carousel chunk, JS and CSS gzipped',
      app: chunk,
      peer: null,
      unit: ' KB',
      goal: '≤ 12 KB',
      met: chunk <= 12,
    },
  ];
}

let appDist = '';

function carouselChunkSize(): number {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite/manifest.json'), 'utf8'));
  const entry = manifest['src/home/BannerCarousel.ts'];
  const files: string[] = [entry.file, ...(entry.css ?? [])];
  return (
    files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(appDist, file)), { level: 9 }).length,
      0,
    ) / 1024
  );
}

const options = process.argv.slice(2);
const runs = Number(options.find((option) => option.startsWith('--runs='))?.slice(7) ?? 7);
const only = options
  .find((option) => option.startsWith('--only='))
  ?.slice(7)
  .split(',');
const sizes = options.filter((option) => /^\d+$/.test(option)).map(Number);
const wanted = (section: string) => !only || only.includes(section);

const work = mkdtempSync(join(tmpdir(), 'bench-'));
const fixture = await startFixture(readFileSync(join(import.meta.dirname, 'plain.html'), 'utf8'));
let browser: Browser | null = null;
try {
  appDist = join(work, 'dist');
  await buildApp({ serviceBase: fixture.serviceBase, outDir: appDist });
  const floorDist = join(appDist, FLOOR);
  mkdirSync(floorDist, { recursive: true });
  await buildFloor(floorDist);
  const floorWorkerDist = join(appDist, FLOOR_WITH_WORKER);
  mkdirSync(floorWorkerDist, { recursive: true });
  await buildFloor(floorWorkerDist, true);
  fixture.serveApp(appDist);
  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  console.log(`Benchmark: Chromium ${browser.version()}, ${CONDITIONS}, median of ${runs} runs`);
  const rows: Row[] = [];
  if (wanted('start')) rows.push(...(await benchStart(browser, fixture, runs)));
  if (wanted('visit')) rows.push(...(await benchVisit(browser, fixture, runs)));
  if (wanted('everyday'))
    rows.push(
      ...(await benchEveryday(
        browser,
        fixture,
        {
          cold: `${fixture.origin}${FLOOR}`,
          warm: `${fixture.origin}${FLOOR_WITH_WORKER}`,
        },
        runs,
      )),
    );
  if (wanted('home')) rows.push(...(await benchHome(browser, fixture, runs)));
  if (wanted('gallery')) rows.push(...(await benchGallery(browser, fixture, sizes, runs)));
  printRows(rows);
} finally {
  await browser?.close();
  await fixture.close();
  rmSync(work, { recursive: true, force: true });
}
