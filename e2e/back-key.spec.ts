import { expect, type Page } from '@playwright/test';
import { appUrl, expectAccessible, screenshot, signIn, test } from './road';
import { startSignedIn } from './signedInRoad';

// The back key through every screen and dialog, as a parent presses it: a dialog or alert goes
// first, as its button would; a link back to a screen below returns to it, so the way back never
// loops; with nothing of the app behind, the back key leaves it.

const STATE = 'e2e/artifacts/back-key-signed-in.json';
// A pupil whose form Preview sends unchanged: the record stays as the other roads know it.
const PUPIL = { schoolName: 'Sunrise Public School', schoolCode: 'SPS', admissionNo: 'S3001' };
const MVN_PUPIL = { schoolName: 'Modern Vidya Niketan', schoolCode: 'MVN', admissionNo: '1002' };
const QUESTION = 'Leave this form? Your changes have not been sent.';

/** The screen that shows, by its address. */
const on = (page: Page, screen: string) => expect(page).toHaveURL(new RegExp(`#${screen}$`));

/** One press of the back key; `screen` is where it leads. */
async function back(page: Page, screen: string): Promise<void> {
  await page.goBack();
  await on(page, screen);
}

/** A press with nothing of the app behind: the browser leaves the app. */
async function backLeaves(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`^${appUrl()}`));
}

test('signed out: back through the start screens; after sign-in nothing of them is behind home', async ({
  page,
}) => {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await on(page, 'showSchool');
  // An alert on the way closes first and leaves the screen as it is.
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please Select School');
  await back(page, 'showSchool');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await back(page, 'index');
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();

  await signIn(page, PUPIL.schoolName, PUPIL.schoolCode, PUPIL.admissionNo);
  await on(page, 'select');
  await page.getByRole('button', { name: 'I-Card' }).click();
  await back(page, 'select');
  await backLeaves(page);

  // Logout from deep down leaves no signed-in screen behind the start screen.
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'I-Card' }).click();
  await page.getByRole('link', { name: 'Wishlist' }).click();
  await on(page, 'wishlist');
  await page.getByRole('link', { name: 'Logout' }).click();
  await on(page, 'index');
  await backLeaves(page);
});

test.describe('signed in', () => {
  startSignedIn(PUPIL, STATE);

  test('an alert on the first screen of all closes, and the app stays', async ({ page }) => {
    await page.goto(appUrl());
    await on(page, 'select');
    await page.getByRole('button', { name: 'Face of School' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Page is not available');
    await back(page, 'select');
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Face of School' })).toBeFocused();
    await backLeaves(page);
  });

  test('through the menus, the form and the card preview, never round again', async ({ page }) => {
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'I-Card' }).click();
    await on(page, 'ICard');
    await page.getByRole('button', { name: 'EMPLOYEE ID-CARD' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Very Soon..');
    await back(page, 'ICard');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await on(page, 'ApplyICard');
    await page.getByRole('button', { name: 'About this app' }).click();
    await expect(page.getByRole('dialog', { name: 'About this app' })).toBeVisible();
    await back(page, 'ApplyICard');
    await expect(page.getByRole('dialog', { name: 'About this app' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Preview' }).click();
    await on(page, 'showIcard_MVN');
    await page.getByRole('button', { name: 'Back' }).click();
    await on(page, 'ApplyICard');
    // Back to the menu, not to the preview: its "Back" returned to the form's own entry.
    await back(page, 'ICard');
    await back(page, 'select');
    await backLeaves(page);
  });

  test('HOME and the header links', async ({ page }) => {
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'Images & Videos' }).click();
    await on(page, 'images');
    await page.getByRole('link', { name: 'Videos' }).click();
    await on(page, 'videos');
    await page.getByRole('link', { name: 'Images' }).click();
    // The gallery was under the videos: the link went back to it.
    await on(page, 'images');
    await back(page, 'select');

    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('link', { name: 'Wishlist' }).click();
    await on(page, 'wishlist');
    await page.getByRole('link', { name: 'HOME' }).click();
    await on(page, 'select');
    await backLeaves(page);
  });

  test('a form with unsent edits asks before the back key leaves it', async ({ page }) => {
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await on(page, 'ApplyICard');
    // A ticked box alone is nothing to lose.
    await page.locator('#checkG1').check();
    await back(page, 'ICard');

    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await page.locator('#checkG1').check();
    await page.locator('#nameG1').fill('Meera Iyer');
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: QUESTION });
    await expect(question).toBeVisible();
    await expect(question.getByRole('button', { name: 'Stay' })).toBeFocused();
    await on(page, 'ApplyICard');
    await screenshot(page, 'back-key-leave-question');
    await expectAccessible(page, 'the question before leaving the form');

    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('#nameG1')).toHaveValue('Meera Iyer');
    // The back key on the question stays too.
    await page.goBack();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await on(page, 'ApplyICard');
    await expect(page.locator('#nameG1')).toHaveValue('Meera Iyer');

    await page.goBack();
    await question.getByRole('button', { name: 'Leave' }).click();
    await on(page, 'ICard');
    await back(page, 'select');

    // The header's own links leave at once, as they always have.
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await page.locator('#bloodgroup').selectOption('O-');
    await page.getByRole('link', { name: 'HOME' }).click();
    await on(page, 'select');
    await expect(question).toHaveCount(0);
  });
});

test.describe('the form of school MVN', () => {
  const MVN_STATE = 'e2e/artifacts/back-key-mvn-signed-in.json';
  startSignedIn(MVN_PUPIL, MVN_STATE);

  test('asks too, and "Leave" goes where the back key was going', async ({ page }) => {
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await on(page, 'ApplyICard_MVN');
    await page.locator('#transport').selectOption({ index: 2 });
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: QUESTION });
    await question.getByRole('button', { name: 'Leave' }).click();
    await on(page, 'ICard');
    await expect(question).toHaveCount(0);
    await back(page, 'select');
  });
});
