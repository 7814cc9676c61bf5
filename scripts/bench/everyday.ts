// The open a parent makes every day: signed in, cold (nothing kept) and warm (the installed app,
// served by its service worker), each beside the empty page under the same conditions; and the
// interaction to next paint of the main taps.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { median, newPhone, type Row, slowPage } from './conditions';
import { eventName, type Fixture } from './fixture';
import { signInPhone } from './gallery';

// Injected before the page's scripts: the first paint, and when home's header and tiles came.
const PAINTS = () => {
  const paints = { fcp: 0, home: 0 };
  Object.assign(window, { paints });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector('header.Header') || !document.querySelector('.MenuTile')) return;
    watch.disconnect();
    paints.home = performance.now();
  });
  watch.observe(document, { childList: true, subtree: true });
};

interface Paints {
  readonly fcp: number;
  readonly home: number;
}

/** The first paint, once the page has painted; for the app, one that shows home's tiles. */
async function paintsOf(page: Page, home: boolean): Promise<number> {
  await page.waitForFunction(
    (wantsHome) => {
      const { paints } = window as unknown as { paints: Paints };
      return paints.fcp > 0 && (!wantsHome || paints.home > 0);
    },
    home,
    { polling: 100 },
  );
  const { fcp, home: shown } = await page.evaluate(
    () => (window as unknown as { paints: Paints }).paints,
  );
  // Home's header and tiles are the page's first content; were they not, this says so.
  if (home && shown > fcp) throw new Error(`home came at ${shown} ms, after the first paint`);
  return fcp;
}

async function coldOpen(browser: Browser, address: string, signedIn: boolean) {
  const phone = await newPhone(browser, async (context) => {
    if (signedIn) await signInPhone(context);
    await context.addInitScript(PAINTS);
  });
  await phone.page.goto(address, { waitUntil: 'commit' });
  const fcp = await paintsOf(phone.page, signedIn);
  await phone.context.close();
  return fcp;
}

/** Stops every service worker, so that the next open starts its worker as a phone does. */
async function stopWorkers(cdp: CDPSession): Promise<void> {
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
}

/**
 * The installed app's open: the worker is installed and has served two opens before (so that what
 * it keeps once fetched is kept), then is stopped; the third open is measured.
 */
async function warmOpen(browser: Browser, address: string, signedIn: boolean) {
  const phone = await newPhone(browser, async (context) => {
    if (signedIn) await signInPhone(context);
    await context.addInitScript(PAINTS);
  });
  const open = async (context: BrowserContext, page: Page) => {
    await page.goto(address, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    await paintsOf(page, signedIn);
    await page.close();
    return context;
  };
  await open(phone.context, phone.page);
  const second = await slowPage(phone.context);
  await open(phone.context, second.page);
  const measured = await slowPage(phone.context);
  await stopWorkers(measured.cdp);
  await measured.page.goto(address, { waitUntil: 'commit' });
  const fcp = await paintsOf(measured.page, signedIn);
  const served = await measured.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) =>
        /\/assets\/(index|signedInDrawing|rolldown-runtime|startRoad)-/.test(entry.name),
      )
      .map((entry) => ({
        file:
          new URL(entry.name).pathname
            .split('/')
            .at(-1)
            ?.replace(/-[\w-]{8}\./, '.') ?? '',
        end: entry.responseEnd,
      })),
  );
  const { metrics } = await measured.cdp.send('Performance.getMetrics');
  const script = (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
  await phone.context.close();
  return { fcp, served, script };
}

/** The interactions the page has seen so far: id and the longest event of each. */
const WATCH_INTERACTIONS = () => {
  const interactions = new Map<number, number>();
  Object.assign(window, { interactions });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      interactions.set(
        entry.interactionId,
        Math.max(entry.duration, interactions.get(entry.interactionId) ?? 0),
      );
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

// Event timing reports no event shorter than this: a tap that reports none took less.
const SHORTEST_REPORTED = 16;

/** The interaction to next paint of what `tap` does, once `done` shows that it has been handled. */
async function inpOf(page: Page, tap: () => Promise<void>, done: () => Promise<void>) {
  const before = await page.evaluate(() => [
    ...(window as unknown as { interactions: Map<number, number> }).interactions.keys(),
  ]);
  await tap();
  await done();
  // Entries come with the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const durations = await page.evaluate(
    (seen) =>
      [...(window as unknown as { interactions: Map<number, number> }).interactions]
        .filter(([id]) => !seen.includes(id))
        .map(([, duration]) => duration),
    before,
  );
  return Math.max(SHORTEST_REPORTED, ...durations);
}

const TAPS = ['GET STARTED', 'SEND OTP', 'LOGIN', 'a home tile', 'an event choice', 'the viewer'];
type Tap = (typeof TAPS)[number];

/** One walk from the start screen to the photo viewer, each main tap measured. */
async function walk(browser: Browser, fixture: Fixture): Promise<Record<Tap, number>> {
  const phone = await newPhone(browser, async (context) => {
    await context.addInitScript(WATCH_INTERACTIONS);
  });
  const { page } = phone;
  const figures: Record<string, number> = {};
  const alertOk = async (text: RegExp) => {
    const alert = page.getByRole('alertdialog');
    await alert.filter({ hasText: text }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });
  };
  await page.goto(`${fixture.origin}/`);
  // The app is here: a tap measures the app, not the page waiting for it.
  await page.waitForLoadState('networkidle');
  figures['GET STARTED'] = await inpOf(
    page,
    () => page.getByRole('button', { name: 'GET STARTED' }).click(),
    () => page.getByRole('combobox').waitFor(),
  );
  await page.getByRole('combobox').selectOption({ label: 'Bench School' });
  await page.getByRole('button', { name: 'GO >' }).click();
  await page.getByPlaceholder('User Name Is Your Admission No.').fill('B1');
  figures['SEND OTP'] = await inpOf(
    page,
    () => page.getByRole('button', { name: 'SEND OTP' }).click(),
    () => page.getByRole('alertdialog').waitFor(),
  );
  await alertOk(/^OTP has been send /);
  await page.getByPlaceholder('OTP').fill('123456');
  figures.LOGIN = await inpOf(
    page,
    () => page.getByRole('button', { name: 'LOGIN' }).click(),
    () => page.getByRole('alertdialog').waitFor(),
  );
  await alertOk(/Login successfullly/);
  await page.getByRole('button', { name: 'Images & Videos' }).waitFor();
  await page.waitForLoadState('networkidle');
  figures['a home tile'] = await inpOf(
    page,
    () => page.getByRole('button', { name: 'Images & Videos' }).click(),
    () => page.getByRole('combobox', { name: 'Session' }).waitFor(),
  );
  await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
  await page.getByRole('combobox', { name: 'Month' }).selectOption('4');
  const events = page.getByRole('combobox', { name: 'Event' });
  await events
    .getByRole('option', { name: eventName(300), exact: true })
    .waitFor({ state: 'attached' });
  // A choice made by the keyboard, which the browser times as the user's own.
  await events.focus();
  figures['an event choice'] = await inpOf(
    page,
    () => page.keyboard.press('ArrowDown'),
    () => page.getByRole('button', { name: 'Enlarge photo 1' }).waitFor(),
  );
  figures['the viewer'] = await inpOf(
    page,
    () => page.getByRole('button', { name: 'Enlarge photo 1' }).click(),
    () => page.getByRole('button', { name: 'Next photo' }).waitFor(),
  );
  await phone.context.close();
  return figures;
}

export async function benchEveryday(
  browser: Browser,
  fixture: Fixture,
  floor: { cold: string; warm: string },
  runs: number,
): Promise<Row[]> {
  const cold = { app: [] as number[], floor: [] as number[] };
  const warm = { app: [] as number[], floor: [] as number[], script: [] as number[] };
  const served = new Map<string, number[]>();
  for (let run = 0; run < runs; run += 1) {
    cold.app.push(await coldOpen(browser, `${fixture.origin}/`, true));
    cold.floor.push(await coldOpen(browser, floor.cold, false));
    const app = await warmOpen(browser, `${fixture.origin}/`, true);
    warm.app.push(app.fcp);
    warm.script.push(app.script);
    for (const { file, end } of app.served) served.set(file, [...(served.get(file) ?? []), end]);
    warm.floor.push((await warmOpen(browser, floor.warm, false)).fcp);
  }
  const taps = new Map<Tap, number[]>();
  for (let run = 0; run < runs; run += 1)
    for (const [tap, inp] of Object.entries(await walk(browser, fixture)))
      taps.set(tap, [...(taps.get(tap) ?? []), inp]);

  const coldApp = median(cold.app);
  const coldFloor = median(cold.floor);
  const warmApp = median(warm.app);
  const warmFloor = median(warm.floor);
  const madeOf = [...served]
    .map(([file, ends]) => `${file} ${Math.round(median(ends))}`)
    .join(', ');
  return [
    {
      measure: 'signed in, cold: first paint (home’s header and tiles)',
      app: coldApp,
      peer: coldFloor,
      unit: ' ms',
      goal: '≤ 1.6× the empty page',
      met: coldApp <= 1.6 * coldFloor,
    },
    {
      measure: 'signed in, warm through the worker: first paint (home)',
      app: warmApp,
      peer: warmFloor,
      unit: ' ms',
      goal: '≤ 1.2× the empty page served by a minimal worker',
      met: warmApp <= 1.2 * warmFloor,
    },
    {
      measure: `  of it: files served by ms ${madeOf}; script`,
      app: median(warm.script),
      peer: null,
      unit: ' ms',
      goal: 'what the rest is made of',
      met: true,
    },
    ...TAPS.map((tap) => {
      const inp = median(taps.get(tap) ?? []);
      return {
        measure: `interaction to next paint: ${tap}`,
        app: inp,
        peer: null,
        unit: ' ms',
        goal: `≤ 100 ms (${SHORTEST_REPORTED} is the least reported)`,
        met: inp <= 100,
      };
    }),
  ];
}
