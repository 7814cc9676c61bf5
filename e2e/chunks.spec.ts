import { expect, type Page } from '@playwright/test';
import { appUrl, dismissAlert, test } from './road';
import { signInOnce } from './signedInRoad';

// A signed-out phone loads the start road and nothing more; a signed-in one fetches the
// signed-in screens while it has nothing else to do.

const STATE = 'e2e/artifacts/chunks-signed-in.json';
const PUPIL = { schoolName: 'Sunrise Public School', schoolCode: 'SPS', admissionNo: 'S3001' };

// What every phone fetches once the start screen has painted: the rest of the start road (the
// school, login and home screens) and the service worker's registration.
const AFTER_PAINT = ['startRoad', 'offlineCopy'];

// Vite names a screen's chunk after its view module.
const SIGNED_IN_VIEWS = [
  'ICardMenu',
  'ApplicationForm',
  'MvnApplicationForm',
  'CardPreview',
  'Gallery',
  'Videos',
  'Wishlist',
];

const fileName = (address: string) => new URL(address).pathname.split('/').at(-1) ?? '';
const viewOf = (file: string) => file.replace(/-[\w-]{8}\.(js|css)$/, '');

/** The chunks the start road loads only on demand, as its own code names them. */
async function chunksOnDemand(page: Page): Promise<string[]> {
  const start = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  );
  // The page's own stylesheet, which the chunks name too, loads with it.
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (link) => link.href,
    ),
  );
  const withPage = new Set([start, ...styles].map(fileName));
  const namedIn = async (file: string) => {
    const code = await (await page.request.get(new URL(file, start).href)).text();
    return [...code.matchAll(/\.\/([\w-]+\.(?:js|css))\b/g)]
      .map((match) => match[1])
      .filter((name): name is string => name !== undefined);
  };
  // The start script names the chunks that come after the first paint; those name the rest.
  const named = new Set(await namedIn(start));
  for (const file of [...named].filter((name) => AFTER_PAINT.includes(viewOf(name))))
    if (file.endsWith('.js')) for (const name of await namedIn(file)) named.add(name);
  return [...named].filter((file) => !withPage.has(file) && !AFTER_PAINT.includes(viewOf(file)));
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
  expect(onDemand.map(viewOf)).toEqual(expect.arrayContaining(SIGNED_IN_VIEWS));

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
  test.beforeAll(async ({ browser }) => {
    await signInOnce(browser, PUPIL, STATE);
  });
  test.use({ storageState: STATE });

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
