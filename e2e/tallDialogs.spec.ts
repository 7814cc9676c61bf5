import { expect, type Page } from '@playwright/test';
import { appUrl, test } from './road';
import { openLogin } from './screens';
import { startSignedIn } from './signedInRoad';

// A dialog taller than a small screen opens at its top, wherever its focus goes, and never
// scrolls sideways: "About this app", and the question before leaving a form, whose focus is on
// its last line.

const STATE = 'e2e/artifacts/tall-dialogs-signed-in.json';
const PUPIL = { schoolName: 'Sunrise Public School', schoolCode: 'SPS', admissionNo: 'S3001' };

async function setTextSize(page: Page, percent: number): Promise<void> {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

const SIZES = [
  { name: '320 px wide', viewport: { width: 320, height: 568 }, text: 100 },
  { name: 'sideways', viewport: { width: 568, height: 320 }, text: 100 },
  { name: '200 % text', viewport: { width: 320, height: 568 }, text: 200 },
  { name: '200 % text, sideways', viewport: { width: 844, height: 390 }, text: 200 },
];

for (const { name, viewport, text } of SIZES)
  test(`the about dialog opens at its title, ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await setTextSize(page, text);
    await openLogin(page);
    await page.getByRole('button', { name: 'About this app' }).click();
    const dialog = page.getByRole('dialog', { name: 'About this app' });
    await expect(dialog).toBeFocused();
    const box = await dialog.evaluate((element) => ({
      top: element.scrollTop,
      tall: element.scrollHeight > element.clientHeight,
      sideways: element.scrollWidth - element.clientWidth,
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }));
    expect(box).toMatchObject({ top: 0, sideways: 0, page: 0 });
    await expect(dialog.getByRole('heading', { name: 'About this app' })).toBeInViewport();
    // The dialog is taller than the screen here, or the check shows nothing.
    if (text === 200 || viewport.height < 400) expect(box.tall).toBe(true);
  });

test.describe('signed in', () => {
  startSignedIn(PUPIL, STATE);

  test('the question before leaving a form opens at its question, 200 % text, sideways', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 568, height: 320 });
    await setTextSize(page, 200);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await page.locator('#checkG1').check();
    await page.locator('#nameG1').fill('Meera Iyer');
    await page.goBack();
    const question = page.getByRole('alertdialog');
    await expect(question.getByRole('button', { name: 'Stay' })).toBeFocused();
    const box = await question.evaluate((element) => ({
      top: element.scrollTop,
      tall: element.scrollHeight > element.clientHeight,
    }));
    // Taller than the screen here, or the check shows nothing.
    expect(box).toEqual({ top: 0, tall: true });
    await expect(question.getByText('Leave this form?')).toBeInViewport();
  });
});
