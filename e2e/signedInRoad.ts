import { type Browser, devices, expect } from '@playwright/test';
import { appUrl, codeFor, dismissAlert } from './road';

export interface Pupil {
  readonly schoolName: string;
  readonly schoolCode: string;
  readonly admissionNo: string;
}

// The demo service sends a pupil at most one code every 30 seconds; another road may just have
// asked for one.
const CODE_INTERVAL_MS = 31_000;

/**
 * Signs the pupil in once through the screens and keeps the browser storage that holds the
 * session in `file`, for `test.use({ storageState: file })`.
 */
export async function signInOnce(browser: Browser, pupil: Pupil, file: string): Promise<void> {
  // Signed out, whatever storage the calling tests use.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    storageState: { cookies: [], origins: [] },
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: pupil.schoolName });
  await page.getByRole('button', { name: 'GO >' }).click();
  await page.getByPlaceholder('User Name Is Your Admission No.').fill(pupil.admissionNo);
  const sendOtp = page.getByRole('button', { name: 'SEND OTP' });
  await sendOtp.click();
  const sent = page.getByRole('alertdialog');
  const tooSoon = page.getByText('OOPs! something went wrong.');
  await expect(sent.or(tooSoon)).toBeVisible();
  if (await tooSoon.isVisible()) {
    await page.waitForTimeout(CODE_INTERVAL_MS);
    await sendOtp.click();
  }
  await dismissAlert(page, /^OTP has been send /);
  await page.getByPlaceholder('OTP').fill(await codeFor(pupil.schoolCode, pupil.admissionNo));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'You have Login successfullly');
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  await context.storageState({ path: file });
  await context.close();
}
