import { expect, type Page } from '@playwright/test';
import { type RunningApp, serveApp } from '../scripts/demo-service';
import { type Fault, type FaultProxy, startFaultProxy } from '../scripts/faultProxy';
import { dismissAlert, expectAccessible, screenshot, serviceUrl, signIn, test } from './road';

// The app built against a proxy that breaks chosen replies, with a short time limit so that a
// reply that never comes is seen to end.
// The limit lies between the proxy's slow reply (5 s) and a wait worth a test.
const TIME_LIMIT_MS = 8000;
let proxy: FaultProxy;
let app: RunningApp;
let appAddress = '';

test.beforeAll(async () => {
  proxy = await startFaultProxy(serviceUrl());
  app = await serveApp({
    serviceBase: proxy.base,
    env: { VITE_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS) },
  });
  appAddress = app.url;
});

test.afterAll(async () => {
  await app?.close();
  await proxy?.close();
});

test.afterEach(() => proxy.clear());

const SCHOOLS = 'appcode/fetch_all_schools.php';
const BROKEN: readonly Fault[] = ['drop', 'reset', 'html500', 'truncated'];

/** The word beside the offline banner while the service cannot be reached. */
const unreachable = (page: Page) =>
  page.getByRole('status').filter({ hasText: "The school's service cannot be reached right now" });

/** No reply at all or a server error: the service is out of reach; a cut-off body came from it. */
const outOfReach = (fault: Fault) => fault !== 'truncated';

/** Every tap reaches the screen again: the alert of an empty choice shows and goes. */
async function answersTaps(page: Page) {
  await page.getByRole('button', { name: 'GO >' }).click();
  await dismissAlert(page, 'Please Select School');
}

for (const fault of BROKEN) {
  test(`school list ${fault}: no entries, and the screen answers`, async ({ page }) => {
    proxy.set(SCHOOLS, fault);
    await page.goto(appAddress);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await expect(page.getByRole('combobox').locator('option')).toHaveCount(0);
    await answersTaps(page);
    await expect(unreachable(page)).toHaveCount(outOfReach(fault) ? 1 : 0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    if (fault === 'html500') {
      await screenshot(page, 'faults-unreachable-showSchool');
      await expectAccessible(page, 'showSchool with the service out of reach');
    }

    // The next request that is answered takes the word away.
    proxy.clear();
    await page.goBack();
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await expect(page.getByRole('combobox').locator('option').nth(1)).toBeAttached();
    await expect(unreachable(page)).toHaveCount(0);
  });
}

test('offline, the offline banner alone shows for a request that fails', async ({
  page,
  context,
}) => {
  proxy.set(SCHOOLS, 'drop');
  await page.goto(appAddress);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(unreachable(page)).toHaveCount(1);
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await expect(unreachable(page)).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);
  await expect(unreachable(page)).toHaveCount(0);
});

test('a blocking request that never answers frees the screen after the time limit', async ({
  page,
}) => {
  proxy.set(SCHOOLS, 'hang');
  await page.goto(appAddress);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Please wait' })).toBeVisible();
  await screenshot(page, 'faults-waiting');
  // Two requests wait in turn: the school details refresh, then the list.
  await expect(page.getByTestId('busy')).toBeHidden({ timeout: 2 * TIME_LIMIT_MS + 5000 });
  await answersTaps(page);
  await expect(unreachable(page)).toHaveCount(1);
});

test('taps during a slow reply wait for it, then the screen works', async ({ page }) => {
  proxy.set(SCHOOLS, 'slow');
  await page.goto(appAddress);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  // The taps land on the waiting overlay, not on the screen below it.
  await page.getByTestId('busy').click({ force: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('combobox').locator('option').nth(1)).toBeAttached({
    timeout: 15_000,
  });
  await answersTaps(page);
});

test('sign-in: broken code and login replies show nothing, and the pupil stays signed out', async ({
  page,
}) => {
  await page.goto(appAddress);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: 'Sunrise Public School' });
  await page.getByRole('button', { name: 'GO >' }).click();
  await page.getByPlaceholder('User Name Is Your Admission No.').fill('S3001');
  await page.getByPlaceholder('OTP').fill('123456');
  for (const fault of BROKEN) {
    proxy.set('include/getOtpNumber.php', fault);
    proxy.set('appcode/login.php', fault);
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('OOPs! something went wrong.')).toHaveCount(0);
  }
  expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull();
});

test.describe('signed in through the proxy', () => {
  test('home: broken banner and version replies leave the framed area empty and show no dialog', async ({
    page,
  }) => {
    await page.goto(appAddress);
    await signIn(page, 'Modern Vidya Niketan', 'MVN', '1004');
    for (const fault of [...BROKEN, 'hang'] as const) {
      proxy.set('appcode/fetch_banners.php', fault);
      proxy.set('appcode/check_app_version.php', fault);
      await page.getByRole('link', { name: 'Wishlist' }).click();
      await page.getByRole('link', { name: 'HOME' }).click();
      await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Banners' }).getByRole('img')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Background requests never hold the screen: a tile works at once.
      await page.getByRole('button', { name: 'Face of School' }).click();
      await dismissAlert(page, 'Page is not available');
    }
    await screenshot(page, 'faults-home');

    // The same pupil goes on: broken replies on the other screens take their quiet failure paths.
    proxy.clear();
    for (const fault of BROKEN) {
      proxy.set('include/fetchWishlist.php', fault);
      await page.getByRole('link', { name: 'Wishlist' }).click();
      await expect(page.getByText('There is no Whislist images to display')).toBeVisible();
      await expect(page.getByTestId('busy')).toHaveCount(0);
      // The screen's own text stays; the word beside the banner says why.
      await expect(unreachable(page)).toHaveCount(outOfReach(fault) ? 1 : 0);
      await page.getByRole('link', { name: 'HOME' }).click();
    }
    proxy.clear();
    await page.getByRole('button', { name: 'Images & Videos' }).click();
    for (const fault of BROKEN) {
      proxy.set('appcode/featchImages.php', fault);
      await page.locator('#session').selectOption('2022-2023');
      await page.locator('#month').selectOption(fault === 'drop' ? '4' : '8');
      await expect(page.locator('#event option')).toHaveCount(1);
    }
    // A reply that never comes to a screen that has ended lands nowhere.
    proxy.set('appcode/featchImages.php', 'hang');
    await page.locator('#month').selectOption('1');
    await page.getByRole('link', { name: 'Videos' }).click();
    await expect(page).toHaveURL(/#videos$/);
    await expect(page.getByText('Please Select Event')).toBeVisible();
    await screenshot(page, 'faults-media');
  });

  test('ID card: broken Preview replies keep the form as it is and show no message', async ({
    page,
  }) => {
    await page.goto(appAddress);
    await signIn(page, 'Greenfield High School', 'GHS', 'G2003');
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    for (const fault of BROKEN) {
      proxy.set('appcode/ApplyICard.php', fault);
      await page.getByRole('button', { name: 'Preview' }).click();
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await expect(page).toHaveURL(/#ApplyICard$/);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    await screenshot(page, 'faults-ApplyICard');
  });

  test('upload: a broken reply shows the slot’s warning and stops its spinner', async ({
    page,
  }) => {
    await page.goto(appAddress);
    await signIn(page, 'Greenfield High School', 'GHS', 'G2004');
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    const photo = {
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff]),
    };
    for (const fault of ['drop', 'html500'] as const) {
      proxy.set('include/autoUploadImg.php', fault);
      await page.locator('#studentImage').setInputFiles(photo);
      await expect(page.locator('#hideError')).toBeVisible();
      await expect(page.locator('#hideSpinner')).toBeHidden();
    }
  });
});
