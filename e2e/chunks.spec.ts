import { expect, type Page } from '@playwright/test';
import { filesOf, type Manifest } from '../scripts/build/manifest';
import { START_CHUNKS } from '../scripts/build/startRoad';
import { appUrl, dismissAlert, test } from './road';
import { startSignedIn } from './signedInRoad';

// A signed-out phone loads the start road and nothing more; a signed-in one fetches the
// signed-in screens while it has nothing else to do.

const STATE = 'e2e/artifacts/chunks-signed-in.json';
const PUPIL = { schoolName: 'Sunrise Public School', schoolCode: 'SPS', admissionNo: 'S3001' };

// What every phone fetches once the start screen has painted: the rest of the start road (the
// school, login and home screens, and the header's and tiles' markup, which a signed-in open
// draws first) and the service worker's registration.
const AFTER_PAINT = [...START_CHUNKS, 'offlineCopy'];

const fileName = (address: string) => new URL(address).pathname.split('/').at(-1) ?? '';
const viewOf = (file: string) => file.replace(/-[\w-]{8}\.(js|css)$/, '');

/**
 * What the start page fetches only on demand, as the build's manifest lists it: every chunk
 * reached by a dynamic import from the start road (the screens' views among them), with the
 * files it brings, less the start page and what comes after its first paint. A new screen's
 * chunk is in it without a word here.
 */
async function chunksOnDemand(page: Page): Promise<string[]> {
  const reply = await page.request.get(new URL('.vite/manifest.json', appUrl()).href);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as Manifest;
  const keys = Object.keys(manifest);
  const upFront = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk?.isEntry || AFTER_PAINT.includes(chunk?.name ?? '')) filesOf(manifest, key, upFront);
  }
  // Dynamic imports of what loads up front, then of what those bring, and so on.
  const onDemand = new Set<string>();
  const seen = new Set<string>();
  const follow = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.dynamicImports ?? []) {
      for (const file of filesOf(manifest, next)) if (!upFront.has(file)) onDemand.add(file);
      follow(next);
    }
    for (const imported of manifest[key]?.imports ?? []) follow(imported);
  };
  for (const key of keys) if (manifest[key]?.isEntry) follow(key);
  return [...onDemand].map((file) => file.split('/').at(-1) ?? file);
}

function recordAssets(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = fileName(request.url());
    if (/\.(js|css)$/.test(file)) fetched.push(file);
  });
  return fetched;
}

test('what the start screen does not need is asked for once it has painted', async ({ page }) => {
  const afterPaint = AFTER_PAINT.map((name) =>
    page.waitForResponse((response) => fileName(response.url()).startsWith(`${name}-`)),
  );
  const served = await page.goto(appUrl());
  // Not asked for by the page, where it would compete with the start script and picture; its
  // template of links for a signed-in open stays inert.
  const announced = (await served?.text())?.replace(/<template[\s\S]*?<\/template>/g, '');
  for (const name of AFTER_PAINT) expect(announced).not.toContain(name);
  await Promise.all(afterPaint);
  const [painted, ...asked] = await page.evaluate((names) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const requests = performance.getEntriesByType('resource');
    const askedFor = (name: string) =>
      requests.find((entry) =>
        new URL(entry.name).pathname.split('/').at(-1)?.startsWith(`${name}-`),
      )?.startTime ?? Number.NaN;
    return [paint?.startTime ?? Number.NaN, ...names.map(askedFor)];
  }, AFTER_PAINT);
  expect(painted).toBeGreaterThan(0);
  for (const time of asked) expect(time).toBeGreaterThanOrEqual(painted ?? Number.NaN);
});

test('a signed-out user fetches no chunk of a signed-in screen', async ({ page }) => {
  const fetched = recordAssets(page);
  // The clock runs as usual until the road makes the idle time pass at once.
  await page.clock.install();
  await page.goto(appUrl());
  const onDemand = await chunksOnDemand(page);
  // The screens a signed-out user never opens are among them.
  expect(onDemand.map(viewOf)).toContain('ICardMenu');

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: PUPIL.schoolName });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await dismissAlert(page, "username doesn't match");
  // A prefetch would run at the browser's next idle moment, at the latest after 5 s.
  await page.clock.runFor(6000);
  // A chunk asked for in that time was asked for before this request, whose answer shows.
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await dismissAlert(page, "username doesn't match");

  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((file) => onDemand.includes(file))).toEqual([]);
});

test.describe('signed in', () => {
  startSignedIn(PUPIL, STATE);

  test("the I-Card menu's chunk comes while the home screen idles, before any tap", async ({
    page,
  }) => {
    const fetched = recordAssets(page);
    const menuChunk = page.waitForRequest((request) =>
      /\/ICardMenu-[\w-]{8}\.js$/.test(request.url()),
    );
    await page.goto(appUrl());
    await expect(page.getByRole('heading', { name: 'Home' })).toBeFocused();
    await menuChunk;

    const before = fetched.length;
    await page.getByRole('button', { name: 'I-Card' }).click();
    await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();
    expect(fetched.slice(before).filter((file) => viewOf(file) === 'ICardMenu')).toEqual([]);
  });
});
