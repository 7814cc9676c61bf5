import { expect, type Page, type Route } from '@playwright/test';
import { SIGNED_IN_DRAWING, START_ROAD } from '../scripts/build/startRoad';
import { appUrl, serviceUrl, test } from './road';
import { startSignedIn } from './signedInRoad';

// How the start road comes: its styles and script together, on a signed-in open asked for by
// the page itself, and a start screen that says when it cannot come and comes once the line is
// back.

const STATE = 'e2e/artifacts/everyday-signed-in.json';
const PUPIL = { schoolName: 'Greenfield High School', schoolCode: 'GHS', admissionNo: 'G2003' };
const fileOf =
  (chunk: string, kind: 'js' | 'css') =>
  (url: URL): boolean =>
    new RegExp(`/assets/${chunk}-[\\w-]+\\.${kind}$`).test(url.pathname);
const isRoad = (kind: 'js' | 'css') => fileOf(START_ROAD, kind);
const roadScript = isRoad('js');
const SCHOOLS = 'appcode/fetch_all_schools.php';

/** Holds every request `matching` until `release` is called; resolves with the first held. */
async function hold(page: Page, matching: (url: URL) => boolean) {
  const held: Route[] = [];
  let released = false;
  let first: (route: Route) => void = () => {};
  const arrived = new Promise<Route>((resolve) => {
    first = resolve;
  });
  await page.route(matching, async (route) => {
    if (released) return route.continue();
    held.push(route);
    first(route);
  });
  return {
    arrived,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a chunk’s script is asked for while its styles are still on their way, and its view waits for them', async ({
  page,
}) => {
  const sheet = await hold(page, isRoad('css'));
  const script = page.waitForRequest((request) => isRoad('js')(new URL(request.url())));
  await page.goto(appUrl());
  await sheet.arrived;
  // The script does not wait for the styles: it is asked for while they are held.
  await script;
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('status')).toHaveText('Please wait');
  // Nothing of the school screen shows unstyled.
  await expect(page.getByRole('combobox')).toHaveCount(0);
  await sheet.release();
  await expect(page.getByRole('combobox')).toBeVisible();
});

test('the start screen says when the app cannot come, and comes by itself when the line is back', async ({
  page,
  context,
}) => {
  const schoolRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(serviceUrl()) && request.url().endsWith(SCHOOLS))
      schoolRequests.push(request.url());
  });
  await page.route(roadScript, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl());
  const start = page.getByRole('button', { name: 'GET STARTED' });
  for (let tap = 0; tap < 3; tap += 1) await start.click();
  await expect(page.getByRole('alert')).toHaveText(
    'The app could not load. Check the connection and tap again.',
  );
  expect(schoolRequests).toEqual([]);

  await page.unroute(roadScript);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  // The school screen opens once: its list and the school details' refresh, one request each.
  await expect(page.getByRole('combobox')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => schoolRequests.length).toBe(2);
  await expect(page.getByRole('option')).not.toHaveCount(0);
  expect(schoolRequests).toHaveLength(2);
});

test.describe('signed in', () => {
  startSignedIn(PUPIL, STATE);

  test('the page asks for home’s drawing and the start road, scripts and styles, and never shows index', async ({
    page,
  }) => {
    // Anything of the start screen drawn at any moment is kept.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { startSeen: seen });
      new MutationObserver(() => {
        if (document.querySelector('.pictureScreen-start')) seen.push('index');
      }).observe(document, { childList: true, subtree: true });
    });
    // The start script is held: what comes meanwhile the page asked for itself, together.
    const startScript = await hold(page, (url) => /\/assets\/index-[\w-]+\.js$/.test(url.pathname));
    const road = [SIGNED_IN_DRAWING, START_ROAD].flatMap((chunk) =>
      (['js', 'css'] as const).map((kind) =>
        page.waitForRequest((request) => fileOf(chunk, kind)(new URL(request.url()))),
      ),
    );
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await startScript.arrived;
    await Promise.all(road);
    await startScript.release();
    await expect(page).toHaveTitle(/^Home – /);
    await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
    const asked = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    // No start picture.
    expect(asked.filter((path) => /\/img\/strat/.test(path))).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { startSeen: string[] }).startSeen),
    ).toEqual([]);
  });

  test('home’s header and tiles show, styled, before the start road is here, and stay', async ({
    page,
  }) => {
    const road = await hold(page, roadScript);
    await page.goto(appUrl());
    await road.arrived;
    await expect(page).toHaveTitle(/^Home – /);
    const tile = page.getByRole('button', { name: 'Images & Videos' });
    await expect(page.getByText(/^Hi .+ \/$/)).toBeVisible();
    // Styled from the first: the tile's circle is round, as its own rules draw it.
    expect(await tile.evaluate((circle) => getComputedStyle(circle).borderRadius)).toBe('50%');
    // A tap meanwhile waits for the app, with the sign, and is done once it is here.
    await tile.click();
    await expect(page.getByRole('status').filter({ hasText: 'Please wait' })).toBeVisible();
    await road.release();
    await expect(page.getByRole('combobox', { name: 'Session' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle(/^Home – /);
    await expect(page.locator('header')).toHaveCount(1);
  });

  test('where home’s drawing cannot come, the start screen stands, says so, and opens home when the line is back', async ({
    page,
    context,
  }) => {
    const drawing = fileOf(SIGNED_IN_DRAWING, 'js');
    await page.route(drawing, (route) => route.abort('internetdisconnected'));
    await page.goto(appUrl());
    const start = page.getByRole('button', { name: 'GET STARTED' });
    await start.click();
    await expect(page.getByRole('alert')).toHaveText(
      'The app could not load. Check the connection and tap again.',
    );
    await page.unroute(drawing);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await context.setOffline(false);
    // Still signed in: the tap on the start screen gives way to home.
    await expect(page).toHaveTitle(/^Home – /);
    await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  });

  test('a stored record that cannot be read draws the start screen, and the app signs out', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('userdetails', '{"'));
    await page.goto(appUrl());
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('login'))).not.toBe('true');
    await expect(page.locator('header')).toHaveCount(0);
  });

  test('the drawn tile is the app’s own once the app is here', async ({ page }) => {
    const road = await hold(page, roadScript);
    await page.goto(appUrl());
    await road.arrived;
    const tile = page.getByRole('button', { name: 'I-Card' });
    await tile.evaluate((circle) => Object.assign(circle, { drawnByPage: true }));
    await road.release();
    await expect(page.locator('.BannerArea')).toBeAttached();
    expect(await tile.evaluate((circle) => 'drawnByPage' in circle)).toBe(true);
    await tile.click();
    await expect(page).toHaveTitle(/^I-Card – /);
  });
});
