import { expect, type Locator, type Page } from '@playwright/test';
import { colours, contrast, expectFocusRing } from './pixels';
import { appUrl, screenshot, serviceUrl, test } from './road';
import { openICardMenu, openLogin, openStart, PUPIL } from './screens';
import { signInOnce } from './signedInRoad';

// Colours read from the screen: the start button before its picture arrives, focus rings and
// field borders at 3:1 against what they stand on, placeholders at 4.5:1, the missing-picture
// cover.

const STATE = 'e2e/artifacts/colours-signed-in.json';

test('before its picture arrives, the start screen shows its button on the screen colour', async ({
  page,
}) => {
  await page.route('**/img/strat*', () => {});
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  const button = page.getByRole('button', { name: 'GET STARTED' });
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  const colourAt = await colours(page);
  const middle = box.y + box.height / 2;
  expect(contrast(colourAt(box.x + 4, middle), colourAt(box.x - 8, middle))).toBeGreaterThan(3);
  await screenshot(page, 'index-before-picture');
});

test('a picture that cannot be fetched shows the cover, with no sign or words', async ({
  page,
}) => {
  const service = new URL(serviceUrl()).origin;
  await page.route(
    (url) => url.origin === service && url.pathname.includes('/images/'),
    (route) => route.abort(),
  );
  await openLogin(page);
  const logo = page.locator('img.Header-logo');
  await expect(logo).toHaveAttribute('data-missing-picture');
  expect(await logo.getAttribute('src')).toMatch(new RegExp(`^${service}/`));
  const box = await logo.boundingBox();
  if (!box) throw new Error('no logo');
  const colourAt = await colours(page);
  const seen = new Set<string>();
  for (let x = box.x + 1; x < box.x + box.width - 1; x += 2) {
    for (let y = box.y + 1; y < box.y + box.height - 1; y += 2) seen.add(String(colourAt(x, y)));
  }
  expect([...seen]).toEqual([String([0xe9, 0xed, 0xf2])]);
  await screenshot(page, 'login-missing-logo');
});

interface OutlineCase {
  readonly where: string;
  readonly signedIn: boolean;
  readonly open: (page: Page) => Promise<void>;
  readonly control: (page: Page) => Locator;
}

const FOCUS_RINGS: readonly OutlineCase[] = [
  {
    where: 'on the start picture',
    signedIn: false,
    open: openStart,
    control: (page) => page.getByRole('button', { name: 'GET STARTED' }),
  },
  {
    where: 'on white',
    signedIn: false,
    open: openLogin,
    control: (page) => page.getByRole('button', { name: 'SEND OTP' }),
  },
  {
    where: 'on the breadcrumb bar',
    signedIn: true,
    open: openICardMenu,
    control: (page) => page.getByRole('link', { name: 'HOME /' }),
  },
];

test.describe('outlines stand out at 3:1', () => {
  // One screen pixel per CSS pixel, so that a 1 px border is one pixel of the screenshot.
  test.use({ deviceScaleFactor: 1 });

  test.beforeAll(async ({ browser }) => {
    await signInOnce(browser, PUPIL, STATE);
  });

  for (const { where, signedIn, open, control } of FOCUS_RINGS) {
    test.describe(() => {
      if (signedIn) test.use({ storageState: STATE });

      test(`the focus ring ${where}`, async ({ page }) => {
        await open(page);
        await expectFocusRing(page, control(page));
      });
    });
  }

  test('the placeholders of the login fields at 4.5:1 on their field', async ({ page }) => {
    await openLogin(page);
    for (const field of ['User Name Is Your Admission No.', 'OTP']) {
      // Read from the computed style, not from pixels: a thin letter is never its full colour.
      const [hint, ground] = await page.getByPlaceholder(field).evaluate((input) => {
        const rgba = (colour: string) => {
          const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
          return { rgb: [r, g, b], alpha: a };
        };
        const placeholder = getComputedStyle(input, '::placeholder');
        const text = rgba(placeholder.color);
        const field = rgba(getComputedStyle(input).backgroundColor);
        const behind = field.alpha === 0 ? [255, 255, 255] : field.rgb;
        const alpha = text.alpha * Number(placeholder.opacity);
        return [text.rgb.map((c, at) => c * alpha + (behind[at] ?? 0) * (1 - alpha)), behind];
      });
      expect(contrast(hint ?? [], ground ?? []), field).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the borders of the login fields', async ({ page }) => {
    await openLogin(page);
    const colourAt = await colours(page);
    for (const field of ['User Name Is Your Admission No.', 'OTP']) {
      const box = await page.getByPlaceholder(field).boundingBox();
      if (!box) throw new Error(`no field ${field}`);
      const middle = box.y + box.height / 2;
      const border = colourAt(box.x, middle);
      expect(contrast(border, colourAt(box.x - 4, middle)), field).toBeGreaterThanOrEqual(3);
    }
  });
});
