// Gallery benchmark: the app's photo gallery beside the simplest page that shows the same tiles,
// for events of 300 to 10,000 photos served by a local fixture.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, newPhone, type Row, shown } from './conditions';
import { eventName, type Fixture, PHOTO_PATH, PLACEHOLDER_PATH, PUPIL, SIZES } from './fixture';

// A scroll in steps that each stay long enough for the tiles of that stop to be seen.
const SCROLL_STEPS = 30;
const STEP_PAUSE_MS = 120;
const VIEWER_OPENINGS = 50;
const APP_TILES = '.TileGrid > li';
const PLAIN_TILES = '.plain-grid > div';

type ScrollFigure =
  'scrollWork' | 'scrollScript' | 'scrollLayout' | 'longestScrollTask' | 'photosDuringScroll';

interface Figures {
  /** From the end of the photo reply to the first frame painted with tiles, ms. */
  readonly replyToPaint: number;
  /** The longest main-thread task from the photo reply until the page settled, ms, long or not. */
  readonly longestTask: number;
  readonly photosBeforeScroll: number;
  readonly placeholderFetches: number;
  readonly visibleTiles: number;
  readonly nodesPerTile: number;
  readonly pageNodes: number;
  /** Main-thread time of a scroll to the bottom and back, ms: all of it, scripts, style and layout. */
  readonly scrollWork: number;
  readonly scrollScript: number;
  readonly scrollLayout: number;
  readonly longestScrollTask: number;
  readonly photosDuringScroll: number;
}

// Injected into every page before its own scripts: long tasks, and the first frame with tiles.
const PROBE = (tiles: string) => {
  const bench = { longTasks: [] as { start: number; duration: number }[], painted: 0 };
  Object.assign(window, { bench });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector(tiles)) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const afterFrame = new MessageChannel();
      afterFrame.port1.onmessage = () => {
        bench.painted = performance.now();
      };
      afterFrame.port2.postMessage(0);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
};

interface Bench {
  longTasks: { start: number; duration: number }[];
  painted: number;
}

/** A phone whose store holds a signed-in pupil of the fixture's school. */
export async function signInPhone(context: import('@playwright/test').BrowserContext) {
  await context.addInitScript((pupil) => {
    localStorage.setItem('login', 'true');
    localStorage.setItem('school_code', 'BEN');
    localStorage.setItem('userdetails', JSON.stringify(pupil));
  }, PUPIL);
}

async function openPage(browser: Browser, tiles: string, signedIn: boolean) {
  const { context, page, cdp } = await newPhone(browser, async (fresh) => {
    if (signedIn) await signInPhone(fresh);
    await fresh.addInitScript(PROBE, tiles);
  });
  const photos: string[] = [];
  let placeholders = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(PHOTO_PATH)) photos.push(path);
    if (path === PLACEHOLDER_PATH) placeholders += 1;
  });
  return {
    page,
    cdp,
    photos: () => new Set(photos).size,
    placeholders: () => placeholders,
    close: () => context.close(),
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly message?: string } };
}

interface Task {
  readonly start: number;
  readonly duration: number;
}

// A task of the main thread, under the names Chromium has given it.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * Every task of the page's main thread while `during` runs, long or not (the page's own long
 * task entries start at 50 ms), from a trace, on the page's own clock in ms.
 */
async function tracedTasks<T>(
  browser: Browser,
  page: Page,
  during: () => Promise<T>,
): Promise<{ readonly result: T; readonly tasks: readonly Task[] }> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  // A mark in the trace at a known time of the page's clock ties the two clocks together.
  const clock = await page.evaluate(() => {
    const now = performance.now();
    console.timeStamp('bench-clock');
    return now;
  });
  const result = await during();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const mark = trace.traceEvents.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === 'bench-clock',
  );
  if (!mark) throw new Error('the trace holds no clock mark');
  const offset = mark.ts / 1000 - clock;
  const tasks = trace.traceEvents.flatMap((event) =>
    TASK_EVENTS.has(event.name) &&
    event.ph === 'X' &&
    event.dur !== undefined &&
    event.pid === mark.pid &&
    event.tid === mark.tid
      ? [{ start: event.ts / 1000 - offset, duration: event.dur / 1000 }]
      : [],
  );
  return { result, tasks };
}

/** The longest task from the photo reply on. */
const longestAfter = (tasks: readonly Task[], reply: number) =>
  Math.max(0, ...tasks.filter((task) => task.start >= reply - 1).map((task) => task.duration));

const WORK = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;

/** The page's main-thread time so far, in ms, in total and by kind. */
async function mainThreadTime(cdp: CDPSession): Promise<Record<(typeof WORK)[number], number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const time = (name: string) =>
    (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    TaskDuration: time('TaskDuration'),
    ScriptDuration: time('ScriptDuration'),
    LayoutDuration: time('LayoutDuration'),
    RecalcStyleDuration: time('RecalcStyleDuration'),
  };
}

// The page settles once no photo has been asked for during a second.
async function settle(count: () => number): Promise<void> {
  let before = -1;
  while (before !== count()) {
    before = count();
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

async function scrollDownAndBack(page: Page, steps: number): Promise<void> {
  // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
  await page.evaluate(
    async ({ count, pause }) => {
      const bottom = document.documentElement.scrollHeight - window.innerHeight;
      const positions = [
        ...Array.from({ length: count }, (_, step) => ((step + 1) * bottom) / count),
        ...Array.from({ length: count }, (_, step) => ((count - step - 1) * bottom) / count),
      ];
      for (const y of positions) {
        window.scrollTo(0, y);
        for (let frame = 0; frame < 2; frame += 1)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    },
    { count: steps, pause: STEP_PAUSE_MS },
  );
}

async function measureScroll(
  opened: Awaited<ReturnType<typeof openPage>>,
): Promise<Pick<Figures, ScrollFigure>> {
  const { page, cdp } = opened;
  // A phone has no pointer hovering over the tiles.
  await page.mouse.move(0, 0);
  const photosBefore = opened.photos();
  const started = await page.evaluate(() => performance.now());
  const before = await mainThreadTime(cdp);
  await scrollDownAndBack(page, SCROLL_STEPS);
  await settle(opened.photos);
  const after = await mainThreadTime(cdp);
  const tasks = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.longTasks);
  return {
    scrollWork: after.TaskDuration - before.TaskDuration,
    scrollScript: after.ScriptDuration - before.ScriptDuration,
    scrollLayout:
      after.LayoutDuration -
      before.LayoutDuration +
      after.RecalcStyleDuration -
      before.RecalcStyleDuration,
    longestScrollTask: Math.max(
      0,
      ...tasks.filter((t) => t.start >= started).map((t) => t.duration),
    ),
    photosDuringScroll: opened.photos() - photosBefore,
  };
}

async function firstFigures(
  opened: Awaited<ReturnType<typeof openPage>>,
  tiles: string,
): Promise<Omit<Figures, ScrollFigure | 'longestTask'> & { readonly reply: number }> {
  const { page } = opened;
  await page.waitForFunction(() => (window as unknown as { bench: Bench }).bench.painted > 0);
  await settle(opened.photos);
  return page.evaluate(
    ({ selector, photos, placeholders }) => {
      const { bench } = window as unknown as { bench: Bench };
      const replies = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.name.endsWith('featchImages.php'));
      const reply = replies.at(-1)?.responseEnd ?? 0;
      const shown = [...document.querySelectorAll(selector)];
      const grid = shown[0]?.parentElement;
      const visible = shown.filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length;
      return {
        reply,
        replyToPaint: bench.painted - reply,
        photosBeforeScroll: photos,
        placeholderFetches: placeholders,
        visibleTiles: visible,
        nodesPerTile: grid ? grid.querySelectorAll('*').length / shown.length : 0,
        pageNodes: document.getElementsByTagName('*').length,
      };
    },
    { selector: tiles, photos: opened.photos(), placeholders: opened.placeholders() },
  );
}

async function benchApp(browser: Browser, fixture: Fixture, count: number, withViewer: boolean) {
  const opened = await openPage(browser, APP_TILES, true);
  const { page } = opened;
  await page.goto(`${fixture.origin}/`);
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
  await page.getByRole('combobox', { name: 'Month' }).selectOption('4');
  const events = page.getByRole('combobox', { name: 'Event' });
  await events
    .getByRole('option', { name: eventName(count), exact: true })
    .waitFor({ state: 'attached' });
  const traced = await tracedTasks(browser, page, async () => {
    await events.selectOption(eventName(count));
    return firstFigures(opened, APP_TILES);
  });
  const { reply, ...firstRest } = traced.result;
  const first = { ...firstRest, longestTask: longestAfter(traced.tasks, reply) };
  const top = await page.evaluate(
    () => (document.querySelector('.TileGrid')?.getBoundingClientRect().top ?? 0) + window.scrollY,
  );
  const scroll = await measureScroll(opened);
  let afterViewer: number | null = null;
  if (count === SIZES.at(-1) && withViewer) {
    for (let opening = 0; opening < VIEWER_OPENINGS; opening += 1) {
      await page.locator(APP_TILES).first().hover();
      await page.getByRole('button', { name: 'Enlarge photo 1' }).click();
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    afterViewer = (await measureScroll(opened)).scrollWork;
  }
  await opened.close();
  return { figures: { ...first, ...scroll }, top, afterViewer };
}

async function benchPlain(browser: Browser, fixture: Fixture, count: number, top: number) {
  const opened = await openPage(browser, PLAIN_TILES, false);
  const query = new URLSearchParams({ event: eventName(count), top: String(top) });
  await opened.page.goto(`${fixture.origin}/plain.html?${query}`);
  const traced = await tracedTasks(browser, opened.page, () => firstFigures(opened, PLAIN_TILES));
  const { reply, ...firstRest } = traced.result;
  const first = { ...firstRest, longestTask: longestAfter(traced.tasks, reply) };
  const scroll = await measureScroll(opened);
  await opened.close();
  return { ...first, ...scroll };
}

const ROWS: readonly [keyof Figures, string][] = [
  ['replyToPaint', 'photo reply → first painted tiles (ms)'],
  ['longestTask', 'longest main-thread task after the reply (ms)'],
  ['photosBeforeScroll', 'photo requests before scrolling'],
  ['visibleTiles', 'tiles visible before scrolling'],
  ['placeholderFetches', 'placeholder requests'],
  ['nodesPerTile', 'DOM nodes per built tile'],
  ['pageNodes', 'DOM nodes on the page'],
  ['scrollWork', 'main-thread work, scroll to bottom and back (ms)'],
  ['scrollScript', '  of which scripts (ms)'],
  ['scrollLayout', '  of which style and layout (ms)'],
  ['longestScrollTask', 'longest task while scrolling (ms)'],
  ['photosDuringScroll', 'photo requests while scrolling'],
];

function medians(runs: readonly Figures[]): Figures {
  const first = runs[0];
  if (!first) throw new Error('no runs');
  const keys = Object.keys(first) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Figures;
}

// The longest task after the reply, at the largest event: the median and every run.
const LONGEST_MEDIAN_MS = 40;
const LONGEST_ANY_RUN_MS = 50;

function print(
  count: number,
  app: Figures,
  plain: Figures,
  viewer: { before: number; after: number } | null,
  longestEachRun: readonly number[],
) {
  console.log(
    `\n${count} photos                                       app      plain    app/plain`,
  );
  // Long tasks are those over 50 ms; a page that had none shows "<50".
  const task = (key: keyof Figures, value: number) =>
    (key === 'longestTask' || key === 'longestScrollTask') && value === 0 ? '<50' : shown(value);
  for (const [key, label] of ROWS) {
    const ratio = plain[key] > 0 && app[key] > 0 ? (app[key] / plain[key]).toFixed(2) : '–';
    console.log(
      `  ${label.padEnd(48)} ${task(key, app[key]).padStart(8)} ${task(key, plain[key]).padStart(8)} ${ratio.padStart(8)}`,
    );
  }
  if (viewer) {
    console.log(
      `  ${`scroll work before/after ${VIEWER_OPENINGS} viewer openings (ms)`.padEnd(48)} ${shown(viewer.before).padStart(8)} ${shown(viewer.after).padStart(8)} ${(viewer.after / viewer.before).toFixed(2).padStart(8)}`,
    );
  }
  console.log(
    `  ${'longest task after the reply, each run (ms)'.padEnd(48)} ${longestEachRun.map(shown).join(' / ')}`,
  );
  const goals = [
    ['reply to paint within 1.3× the plain page', app.replyToPaint <= 1.3 * plain.replyToPaint],
    [
      `longest task after the reply: median ≤ ${LONGEST_MEDIAN_MS} ms, every run ≤ ${LONGEST_ANY_RUN_MS} ms`,
      longestMet(app.longestTask, longestEachRun),
    ],
    ['scroll work within 1.0× the plain page', app.scrollWork <= plain.scrollWork],
    [
      'photo requests before scrolling = visible tiles',
      app.photosBeforeScroll === app.visibleTiles,
    ],
    ['no main-thread task while scrolling over 50 ms', app.longestScrollTask <= 50],
  ] as const;
  for (const [goal, met] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'} ${goal}`);
}

/**
 * Measures the gallery at the sizes asked for (all when none), app and plain page turn about,
 * `runs` times each; prints the details and returns the summary rows.
 */
export async function benchGallery(
  browser: Browser,
  fixture: Fixture,
  asked: readonly number[],
  runs: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const count of SIZES.filter((size) => asked.length === 0 || asked.includes(size))) {
    const apps: Figures[] = [];
    const plains: Figures[] = [];
    const viewer: { before: number; after: number }[] = [];
    for (let run = 0; run < runs; run += 1) {
      const app = await benchApp(browser, fixture, count, true);
      apps.push(app.figures);
      if (app.afterViewer !== null)
        viewer.push({ before: app.figures.scrollWork, after: app.afterViewer });
      plains.push(await benchPlain(browser, fixture, count, app.top));
    }
    const app = medians(apps);
    const plain = medians(plains);
    const longestEachRun = apps.map((run) => run.longestTask);
    print(
      count,
      app,
      plain,
      viewer.length > 0
        ? { before: median(viewer.map((v) => v.before)), after: median(viewer.map((v) => v.after)) }
        : null,
      longestEachRun,
    );
    const size = count.toLocaleString('en');
    rows.push({
      measure: `gallery ${size}: longest task after the photo reply`,
      app: app.longestTask,
      peer: plain.longestTask || null,
      unit: ' ms',
      goal: `median ≤ ${LONGEST_MEDIAN_MS} ms, every run ≤ ${LONGEST_ANY_RUN_MS} ms (${longestEachRun.map(shown).join(' / ')})`,
      met: longestMet(app.longestTask, longestEachRun),
    });
    rows.push({
      measure: `gallery ${size}: main-thread work, scroll down and back`,
      app: app.scrollWork,
      peer: plain.scrollWork,
      unit: ' ms',
      goal: '≤ 1.0× the plain page',
      met: app.scrollWork <= plain.scrollWork,
    });
  }
  return rows;
}

function longestMet(medianTask: number, eachRun: readonly number[]): boolean {
  return medianTask <= LONGEST_MEDIAN_MS && eachRun.every((task) => task <= LONGEST_ANY_RUN_MS);
}
