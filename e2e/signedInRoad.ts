import { type Browser, devices } from '@playwright/test';
import { appUrl, signIn, test } from './road';

export interface Pupil {
  readonly schoolName: string;
  readonly schoolCode: string;
  readonly admissionNo: string;
}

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
  await signIn(page, pupil.schoolName, pupil.schoolCode, pupil.admissionNo);
  await context.storageState({ path: file });
  await context.close();
}

/** The tests of the calling block open signed in as `pupil`, signed in once for them all. */
export function startSignedIn(pupil: Pupil, file: string): void {
  test.beforeAll(async ({ browser }) => {
    await signInOnce(browser, pupil, file);
  });
  test.use({ storageState: file });
}
