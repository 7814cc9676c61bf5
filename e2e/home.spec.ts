import { expect, type Page } from '@playwright/test';
import { appUrl, expectAccessible, ownStack, screenshot, signIn, test } from './road';

const STORE_LISTING = 'https://play.google.com/store/apps';

/** The real index of the banner the strip shows now. */
const shownBanner = (page: Page) =>
  page
    .getByRole('region', { name: 'Banners' })
    .locator('.BannerCarousel-slide[aria-hidden="false"]')
    .getAttribute('data-index');

test.describe('banner carousel', () => {
  test('the strip on the home screen moves on by itself and loops; the user can pause it', async ({
    page,
  }) => {
    // The clock runs as usual until the road makes time pass at once.
    await page.clock.install();
    await page.goto(appUrl());
    await signIn(page, 'Greenfield High School', 'GHS', 'G2004');
    // A mouse resting on the strip holds it, as it should: move it out of the way.
    await page.mouse.move(0, 0);
    const area = page.getByRole('region', { name: 'Banners' });
    await expect(area.locator('.BannerCarousel-track[aria-live]')).toBeVisible();
    await expect(area.locator('.BannerCarousel-slide')).toHaveCount(3);

    // The framed box holds at the phone's size; the first banner shows first, loaded.
    expect(await area.boundingBox()).toMatchObject({ width: 300, height: 225 });
    expect(await shownBanner(page)).toBe('0');
    const first = area.locator('.BannerCarousel-slide[aria-hidden="false"] img');
    await expect(first).toHaveAttribute('src', /banners\/banner-1\.jpg$/);
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'select-banners');
    await expectAccessible(page, 'select with the strip running');

    // Steps of 2 s pause plus 2 s sliding: round the three banners and back to the first.
    for (const next of ['1', '2', '0']) {
      await expect.poll(() => shownBanner(page), { timeout: 8000 }).toBe(next);
    }
    await screenshot(page, 'select-banners-looped');

    await page.getByRole('button', { name: 'Pause banners' }).click();
    const paused = await shownBanner(page);
    await expect(page.getByRole('button', { name: 'Play banners' })).toBeVisible();
    // A slide runs on the screen's own time: once it has ended, only the clock could move the
    // strip on, and it goes past a whole step (2 s pause, 2 s slide).
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.clock.runFor(5000);
    expect(await shownBanner(page)).toBe(paused);
  });

  test('the banner box shrinks to fit a narrow screen and keeps its proportions', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await page.setViewportSize({ width: 195, height: 422 });
    await signIn(page, 'Sunrise Public School', 'SPS', 'S3001');
    const area = page.getByRole('region', { name: 'Banners' });
    await expect(area.locator('.BannerCarousel-track[aria-live]')).toBeVisible();
    // Measured against the page's own width: the box must fit the screen, whatever is above it.
    const fit = await area.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return {
        inside: box.left >= 0 && box.right <= document.documentElement.clientWidth,
        ratio: Math.round((box.width / box.height) * 100),
      };
    });
    expect(fit).toEqual({ inside: true, ratio: Math.round((300 / 225) * 100) });
    await area.scrollIntoViewIfNeeded();
    await screenshot(page, 'select-banners-narrow');
  });

  test('with reduced motion the strip stands still until the user plays it', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto(appUrl());
    await signIn(page, 'Greenfield High School', 'GHS', 'G2003');
    // A mouse resting on the strip would hold it too.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('button', { name: 'Play banners' })).toBeVisible();
    // The first step would have begun after 2 s.
    await page.clock.runFor(3000);
    expect(await shownBanner(page)).toBe('0');
    await page.getByRole('button', { name: 'Play banners' }).click();
    await expect.poll(() => shownBanner(page), { timeout: 8000 }).toBe('1');
  });
});

test.describe('app version check against a service that reports another version', () => {
  const stack = ownStack({ appVersion: '2.0.0' });

  /** Signs in on the second app; its codes go to its own file. */
  async function signInThere(page: Page, admissionNo: string): Promise<void> {
    await page.goto(stack().appUrl);
    await signIn(page, 'Modern Vidya Niketan', 'MVN', admissionNo, stack().codeFile);
  }

  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Update Avaliable' });

  async function backHome(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('link', { name: 'HOME /' }).click();
    await expect(dialog(page)).toBeVisible();
  }

  test('shows the update dialog; "Not Now", the back key and a tap outside close it', async ({
    page,
  }) => {
    // A pupil of each test: the service sends one pupil a code at most every 30 s.
    await signInThere(page, '1002');
    const shown = dialog(page);
    await expect(shown).toBeVisible();
    await expect(shown).toContainText('There is a newer verison of Zenvora');
    await expect(shown).toContainText('avaliable.Update Now?');

    // A quarter of the screen's height from the top; "Update" left of "Not Now" on one line.
    const box = await shown.boundingBox();
    expect(Math.abs((box?.y ?? 0) - 844 / 4)).toBeLessThanOrEqual(1);
    const update = await shown.getByRole('button', { name: 'Update' }).boundingBox();
    const notNow = await shown.getByRole('button', { name: 'Not Now' }).boundingBox();
    expect(update && notNow && update.x < notNow.x && update.y === notNow.y).toBe(true);
    // The dialog itself holds the focus: a reflex Enter must not send the parent to the store.
    await expect(shown).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shown).toBeVisible();
    await screenshot(page, 'select-update-dialog');
    await expectAccessible(page, 'select with the update dialog open');

    await shown.getByRole('button', { name: 'Not Now' }).click();
    await expect(shown).toBeHidden();
    await expect(page).toHaveURL(/#select$/);

    await backHome(page);
    await page.goBack();
    await expect(shown).toBeHidden();
    await expect(page).toHaveURL(/#select$/);
    await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();

    await backHome(page);
    await page.mouse.click(10, 10);
    await expect(shown).toBeHidden();
    await expect(page).toHaveURL(/#select$/);
  });

  test('"Update" opens the store listing in a tab of its own', async ({ page, context }) => {
    await context.route(`${STORE_LISTING}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await signInThere(page, '1001');
    const tab = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'Update' }).click();
    const store = await tab;
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_LISTING);
    // Opened without a way back to the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(dialog(page)).toBeHidden();
  });
});
