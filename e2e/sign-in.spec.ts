import { expect, type Page } from '@playwright/test';
import {
  appUrl,
  codeFor,
  dismissAlert,
  ownStack,
  screenshot,
  serviceUrl,
  signIn,
  test,
} from './road';

/** After a screen change the focus is on the screen's heading, and the page title names it. */
async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
  await expect(page).toHaveTitle(`${title} – School ID & Photos`);
}

test('a pupil signs in, opens the I-Card menu, logs out, and a restart keeps the sign-in', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await expectScreen(page, 'Welcome');
  await screenshot(page, 'index');

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expectScreen(page, 'Choose your school');
  const schools = page.getByRole('combobox');
  await expect(schools.locator('option').first()).toHaveText('SELECT SCHOOL');
  await expect(schools).toHaveValue('');
  await screenshot(page, 'showSchool');

  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  await dismissAlert(page, 'Please Select School');
  await expect(page.getByRole('button', { name: 'GO >' })).toBeFocused();

  await schools.selectOption({ label: 'Greenfield High School' });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expectScreen(page, 'Login');
  await expect(page.locator('.LoginScreen-header img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'login');

  await page.getByPlaceholder('User Name Is Your Admission No.').fill('G2001');
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    /^OTP has been send to the mobile number ending \d\d/,
  );
  await screenshot(page, 'login-code-sent');
  await page.keyboard.press('Enter');
  // Once the alert is closed the focus is on the code, which the parent types next.
  await expect(page.getByRole('textbox', { name: 'One-time code' })).toBeFocused();

  await page.getByPlaceholder('OTP').fill(await codeFor('GHS', 'G2001'));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'You have Login successfullly');
  await expectScreen(page, 'Home');

  await expect(page.getByRole('link', { name: 'Logout' })).toHaveText(' Logout');
  await expect(page.getByText('Greenfield High School')).toBeVisible();
  await screenshot(page, 'select');

  await page.getByRole('button', { name: 'Face of School' }).click();
  await dismissAlert(page, 'Page is not available');

  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();
  await expectScreen(page, 'I-Card');
  await screenshot(page, 'ICard');

  // The phone's back key opens the previous screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Images & Videos' })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  await screenshot(page, 'select-after-restart');

  // Logout tells the service with the token the record held; the start screen does not wait.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('userdetails') ?? '{}').session_token,
  );
  const logout = page.waitForResponse(`${serviceUrl()}appcode/logout.php`);
  await page.getByRole('link', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  const told = await logout;
  expect(told.request().headers().authorization).toBe(`Bearer ${token}`);
  expect(told.request().postData() ?? '').toBe('');
  expect(await told.json()).toEqual({ status: 1 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await expectScreen(page, 'Welcome');
});

test('the built page is served with its security headers and a robots.txt', async ({
  page,
  request,
}) => {
  const response = await page.goto(appUrl());
  const headers = response?.headers() ?? {};
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain(`connect-src ${new URL(serviceUrl()).origin}`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // The same policy in the page, less what only a header can say.
  const inPage = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(inPage).toBe(policy.replace("; frame-ancestors 'none'", ''));

  const script = await page.locator('script[type="module"]').getAttribute('src');
  const asset = await request.get(new URL(script ?? '', appUrl()).href);
  expect(asset.headers()['x-content-type-options']).toBe('nosniff');
  expect(asset.headers()['content-security-policy']).toBe(policy);

  // The service worker may fetch the app's own files to keep them, and nothing else.
  const worker = await request.get(new URL('sw.js', appUrl()).href);
  expect(worker.headers()['content-security-policy']).toBe(
    "default-src 'self'; script-src 'self'; connect-src 'self'",
  );

  const robots = await request.get(new URL('robots.txt', appUrl()).href);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test.describe('against a service that sends a pupil one code every 30 s', () => {
  const stack = ownStack({ limits: { codeIntervalMs: 30_000 } });

  test('a wrong code keeps the pupil signed out', async ({ page }) => {
    await page.goto(stack().appUrl);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByRole('combobox').selectOption({ label: 'Sunrise Public School' });
    await page.getByRole('button', { name: 'GO >' }).click();
    await page.getByPlaceholder('User Name Is Your Admission No.').fill('S3001');
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await dismissAlert(page, /^OTP has been send /);
    const code = await codeFor('SPS', 'S3001', stack().codeFile);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await page.getByPlaceholder('OTP').fill(wrong);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await dismissAlert(page, 'Something went wrong');
    // A second code within half a minute is refused, and the refusal shows the failure box.
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await expect(page.getByText('OOPs! something went wrong.')).toBeVisible();
    await screenshot(page, 'login-failure-box');
  });
});

test('the MVN pupil reaches the form of school MVN', async ({ page }) => {
  await page.goto(appUrl());
  await signIn(page, 'Modern Vidya Niketan', 'MVN', '1001');
  await page.getByRole('button', { name: 'I-Card' }).click();
  await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
  await expect(page.getByText('> STUDENT / PARENTS ID')).toBeVisible();
  await expect(page).toHaveURL(/#ApplyICard_MVN$/);
});

test('a school name that looks like markup is shown as text and runs nothing', async ({ page }) => {
  const hostile = '<img src=x onerror="window.hacked=1">';
  await page.route(`${serviceUrl()}appcode/fetch_all_schools.php`, async (route) => {
    const fields = route.request().postData() ?? '';
    const body = fields === '' ? [{ school_code: 'X', name: hostile }] : [];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  await page.goto(`${appUrl()}`);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('combobox').locator('option').nth(1)).toHaveText(hostile);
  await page.getByRole('combobox').selectOption({ label: hostile });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.locator('.LoginScreen-school')).toHaveText(hostile);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});
