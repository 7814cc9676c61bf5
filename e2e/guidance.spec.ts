import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  appUrl,
  dismissAlert,
  expectAccessible,
  ownStack,
  screenshot,
  serviceUrl,
  test,
} from './road';
import { openHome } from './screens';
import { signInOnce } from './signedInRoad';

// What the app tells a parent besides the screens' own texts: where the code goes, when to ask
// again, that the phone is offline, that a request is under way.

async function openLogin(page: Page, schoolName: string, address = appUrl()): Promise<void> {
  await page.goto(address);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: schoolName });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();
}

const codeRequest = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('include/getOtpNumber.php'));

const fitsTheScreen = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight);

test.describe('against a service that sends a pupil one code every 30 s', () => {
  const stack = ownStack({ limits: { codeIntervalMs: 30_000 } });

  test('the login screen says where the code goes and when to ask again, then moves to the code', async ({
    page,
    context,
  }) => {
    await openLogin(page, 'Modern Vidya Niketan', stack().appUrl);
    const admissionNo = page.getByRole('textbox', { name: 'User Name Is Your Admission No.' });
    await expect(admissionNo).toHaveAccessibleDescription(
      "The code goes to the parent's mobile number that the school has.",
    );
    await expect(page.getByText('One-time code', { exact: true })).toBeVisible();

    await admissionNo.fill('1003');
    const sent = codeRequest(page);
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await sent;
    await dismissAlert(page, /^OTP has been send /);
    // Focus used to go back to "SEND OTP": the code is what the parent types next.
    await expect(page.getByRole('textbox', { name: 'One-time code' })).toBeFocused();
    const again = 'A new code can be asked for 30 seconds after the last one.';
    await expect(page.getByText(again)).toBeVisible();
    await expect(page.getByRole('button', { name: 'SEND OTP' })).toHaveAccessibleDescription(again);
    expect(await fitsTheScreen(page)).toBe(true);
    await screenshot(page, 'guidance-login-code-sent');
    await expectAccessible(page, 'login after a code was sent');

    // The button still asks whenever it is tapped; the service refuses within the interval.
    const refused = codeRequest(page);
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await refused;
    await expect(page.getByText('OOPs! something went wrong.')).toBeVisible();
    expect(await fitsTheScreen(page)).toBe(true);
    await expectAccessible(page, 'login with the failure box');

    // Every line shown at once, the offline banner too: still no scrolling.
    await context.setOffline(true);
    await expect(page.getByText('You are offline')).toBeVisible();
    expect(await fitsTheScreen(page)).toBe(true);
    await screenshot(page, 'guidance-login-offline');
    await context.setOffline(false);
  });
});

test('at a root text size of 200 % the admission number is named in full above its field', async ({
  page,
}) => {
  await openLogin(page, 'Greenfield High School');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  const label = page.locator('label[for="username"]');
  await expect(label).toBeVisible();
  expect(await label.evaluate((element) => element.getBoundingClientRect().width)).toBeGreaterThan(
    100,
  );
  const placeholder = await page
    .locator('#username')
    .evaluate((input) => getComputedStyle(input, '::placeholder').color);
  expect(placeholder).toBe('rgba(0, 0, 0, 0)');
  await screenshot(page, 'guidance-login-root-200');
});

test('"You are offline" shows while the browser has no connection, over the start picture', async ({
  page,
  context,
}) => {
  await page.goto(appUrl());
  const start = page.getByRole('button', { name: 'GET STARTED' });
  await expect(start).toBeVisible();
  const placed = await start.boundingBox();
  const banner = page.getByRole('status').filter({ hasText: 'You are offline' });

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  expect(await start.boundingBox()).toEqual(placed);
  await screenshot(page, 'guidance-offline-index');
  await expectAccessible(page, 'index offline');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('combobox').locator('option').first()).toHaveText('SELECT SCHOOL');
  const go = await page.getByRole('button', { name: 'GO >' }).boundingBox();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  expect(await page.getByRole('button', { name: 'GO >' }).boundingBox()).toEqual(go);
  await expectAccessible(page, 'showSchool offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a failed request alone shows no offline banner', async ({ page }) => {
  await page.route(`${serviceUrl()}appcode/fetch_all_schools.php`, (route) => route.abort());
  await page.goto(appUrl());
  const list = page.waitForEvent('requestfailed');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await list;
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(page.getByText('You are offline')).toHaveCount(0);
});

test('the waiting sign says "Please wait" and dims the screen', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${serviceUrl()}appcode/fetch_all_schools.php`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Please wait' })).toBeVisible();
  const dim = await page
    .getByTestId('busy')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(dim).toBe('rgba(0, 0, 0, 0.4)');
  await screenshot(page, 'guidance-please-wait');
  await expectAccessible(page, 'the waiting sign');
  release();
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(page.getByText('Please wait')).toHaveCount(0);
});

test('a start picture that cannot be fetched keeps its box and shows no broken-image sign', async ({
  page,
}) => {
  await page.route('**/img/strat*', (route) => route.abort());
  await page.goto(appUrl());
  const picture = page.locator('img.pictureScreen-picture');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  expect(await picture.getAttribute('src')).toBe('img/strat.jpg');
  expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // The corner where the broken-image sign stood shows the screen's own colour, evenly.
  const shot = sharp(
    await page.screenshot({ scale: 'css', clip: { x: 0, y: 0, width: 24, height: 24 } }),
  );
  const { channels } = await shot.stats();
  expect(Math.max(...channels.map((channel) => channel.stdev))).toBeLessThan(3);
  await screenshot(page, 'guidance-missing-picture');
});

test('"About this app" on the login screen says what is kept and sent, and loses nothing', async ({
  page,
}) => {
  await openLogin(page, 'Greenfield High School');
  const admissionNo = page.getByRole('textbox', { name: 'User Name Is Your Admission No.' });
  await admissionNo.fill('G2002');
  expect(await fitsTheScreen(page)).toBe(true);
  const about = page.getByRole('button', { name: 'About this app' });
  await about.click();
  const dialog = page.getByRole('dialog', { name: 'About this app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Kept on this phone');
  await expect(dialog).toContainText("Sent to the school's service");
  await expect(dialog).toContainText('Videos play from the video site (www.youtube.com)');
  await expect(dialog).toBeFocused();
  await screenshot(page, 'guidance-about-login');
  await expectAccessible(page, 'the about dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(about).toBeFocused();
  await expect(admissionNo).toHaveValue('G2002');
});

test.describe('signed in', () => {
  const STATE = 'e2e/artifacts/guidance-signed-in.json';
  test.beforeAll(async ({ browser }) => {
    await signInOnce(
      browser,
      { schoolName: 'Greenfield High School', schoolCode: 'GHS', admissionNo: 'G2002' },
      STATE,
    );
  });
  test.use({ storageState: STATE });

  test('"About this app" opens over a form and the back key closes it, the choice kept', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      window.location.hash = 'ApplyICard';
    });
    const bloodGroup = page.locator('#bloodgroup');
    await expect(bloodGroup).toBeVisible();
    await bloodGroup.selectOption('B+');
    await page.getByRole('button', { name: 'About this app' }).click();
    const dialog = page.getByRole('dialog', { name: 'About this app' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the about dialog over the form');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#ApplyICard$/);
    await expect(bloodGroup).toHaveValue('B+');
  });

  /** The service refuses this token, as it refuses one whose session has ended. */
  async function refuseToken(page: Page, token: string): Promise<string[]> {
    const refused: string[] = [];
    await page.route(`${serviceUrl()}**`, async (route) => {
      if (route.request().headers().authorization !== `Bearer ${token}`) return route.fallback();
      refused.push(new URL(route.request().url()).pathname);
      await route.fulfill({ status: 401, body: '' });
    });
    await page.evaluate((ended) => {
      const record = JSON.parse(localStorage.getItem('userdetails') ?? '{}');
      localStorage.setItem('userdetails', JSON.stringify({ ...record, session_token: ended }));
    }, token);
    return refused;
  }

  test('a refused sign-in ends the session and says so once, with several replies refused', async ({
    page,
  }) => {
    await openHome(page);
    const refused = await refuseToken(page, 'ended-session-token');
    // The home screen asks for its banners and the version at once: both are refused.
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/^Your sign-in has ended\. Please sign in again\./);
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
    await expect.poll(() => refused.length).toBeGreaterThan(1);
    await screenshot(page, 'guidance-sign-in-ended');
    await expectAccessible(page, 'the sign-in ended alert');
    await dismissAlert(page, 'Your sign-in has ended');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeFocused();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('the service refusing a token that is no live session ends the sign-in after the wait', async ({
    page,
  }) => {
    await openHome(page);
    // A token the service never issued, as one whose session has ended: the service says 401.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('userdetails') ?? '{}');
      localStorage.setItem('userdetails', JSON.stringify({ ...record, session_token: 'ended-0' }));
    });
    const wishlist = page.waitForResponse((response) =>
      response.url().endsWith('include/fetchWishlist.php'),
    );
    await page.evaluate(() => {
      window.location.hash = 'wishlist';
    });
    expect((await wishlist).status()).toBe(401);
    await dismissAlert(page, 'Your sign-in has ended. Please sign in again.');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeFocused();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.evaluate(() => {
      window.location.hash = 'select';
    });
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });
});

test.describe('deep in a long screen', () => {
  const STATE = 'e2e/artifacts/guidance-gallery-pupil.json';
  test.beforeAll(async ({ browser }) => {
    await signInOnce(
      browser,
      { schoolName: 'Modern Vidya Niketan', schoolCode: 'MVN', admissionNo: '1002' },
      STATE,
    );
  });
  test.use({ storageState: STATE, viewport: { width: 390, height: 844 } });

  const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

  /** The controls, in the viewport, that the banner lies over: run in the page. */
  const underTheBanner = () => {
    const over = document.querySelector('.OfflineBanner')?.getBoundingClientRect();
    if (!over || over.height === 0) return ['no banner'];
    return [...document.querySelectorAll('main a, main button, main input, main select')]
      .filter((control) => control.checkVisibility())
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > over.top && box.top < over.bottom && box.height > 0)
      .map(({ control }) => `${control.tagName} "${control.textContent?.trim().slice(0, 30)}"`);
  };

  /** The banner lies at the top of the viewport, and the next controls the keyboard reaches are clear of it. */
  async function expectInViewCoveringNothing(page: Page, where: string) {
    await expect(banner(page)).toBeInViewport();
    expect((await banner(page).boundingBox())?.y, where).toBe(0);
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Shift+Tab');
      const clear = await page.evaluate(() => {
        const over = document.querySelector('.OfflineBanner')?.getBoundingClientRect();
        const focused = document.activeElement?.getBoundingClientRect();
        return !over || !focused || focused.top >= over.bottom - 0.5;
      });
      expect(clear, `${where}: the control the keyboard reached is under the banner`).toBe(true);
    }
  }

  const toTheEnd = (page: Page) =>
    page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

  test('the offline banner stays in view in the form and the gallery, covering no control', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      window.location.hash = 'ApplyICard_MVN';
    });
    const preview = page.getByRole('button', { name: 'Preview' });
    await expect(preview).toBeVisible();
    await context.setOffline(true);
    await expect(banner(page)).toBeVisible();
    // At the top of the page the banner keeps room for itself above the header.
    expect(await page.evaluate(underTheBanner)).toEqual([]);
    await toTheEnd(page);
    await preview.focus();
    await expectInViewCoveringNothing(page, 'the form');
    await screenshot(page, 'guidance-offline-deep-in-the-form');
    await context.setOffline(false);

    await page.getByRole('link', { name: 'HOME' }).click();
    await page.getByRole('button', { name: 'Images & Videos' }).click();
    await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
    await page.getByRole('combobox', { name: 'Month' }).selectOption('4');
    const events = page.getByRole('combobox', { name: 'Event' });
    await expect(events.locator('option').first()).toHaveText('--select event--');
    await events.selectOption('Annual Sports Day');
    await expect(page.locator('.TileGrid > li').first()).toBeVisible();
    for (let screens = 0; screens < 6; screens += 1) await page.mouse.wheel(0, 800);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(3000);
    await context.setOffline(true);
    // A tile's control in the middle of the screen, where the keyboard goes on from.
    await page.evaluate(() => {
      const middle = [...document.querySelectorAll<HTMLElement>('.TileGrid button')].find(
        (control) => Math.abs(control.getBoundingClientRect().top - window.innerHeight / 2) < 300,
      );
      middle?.focus();
    });
    await expectInViewCoveringNothing(page, 'the gallery');
    await screenshot(page, 'guidance-offline-deep-in-the-gallery');
    await expectAccessible(page, 'the gallery offline, scrolled');
    await context.setOffline(false);
  });
});
