import { expect } from '@playwright/test';
import { appUrl, codeFor, dismissAlert, screenshot, serviceUrl, signIn, test } from './road';

test('a pupil signs in, opens the I-Card menu, logs out, and a restart keeps the sign-in', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await screenshot(page, 'index');

  await page.getByRole('button', { name: 'GET STARTED' }).click();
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
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('.login-header img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'login');

  await page.getByPlaceholder('User Name Is Your Admission No.').fill('G2001');
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    /^OTP has been send to the mobile number ending \d\d/,
  );
  await screenshot(page, 'login-code-sent');
  await page.keyboard.press('Enter');
  // The wait took the focus from the button; it is back there once the alert is closed.
  await expect(page.getByRole('button', { name: 'SEND OTP' })).toBeFocused();

  await page.getByPlaceholder('OTP').fill(await codeFor('GHS', 'G2001'));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'You have Login successfullly');

  await expect(page.getByRole('link', { name: 'Logout' })).toHaveText(' Logout');
  await expect(page.getByText('Greenfield High School')).toBeVisible();
  await screenshot(page, 'select');

  await page.getByRole('button', { name: 'Face of School' }).click();
  await dismissAlert(page, 'Page is not available');

  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();
  await screenshot(page, 'ICard');

  // The phone's back key opens the previous screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Images & Videos' })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  await screenshot(page, 'select-after-restart');

  await page.getByRole('link', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
});

test('a wrong code keeps the pupil signed out', async ({ page }) => {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: 'Sunrise Public School' });
  await page.getByRole('button', { name: 'GO >' }).click();
  await page.getByPlaceholder('User Name Is Your Admission No.').fill('S3001');
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await dismissAlert(page, /^OTP has been send /);
  const code = await codeFor('SPS', 'S3001');
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.getByPlaceholder('OTP').fill(wrong);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'Something went wrong');
  // A second code within half a minute is refused, and the refusal shows the failure box.
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await expect(page.getByText('OOPs! something went wrong.')).toBeVisible();
  await screenshot(page, 'login-failure-box');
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
  await expect(page.locator('.login-school')).toHaveText(hostile);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});
