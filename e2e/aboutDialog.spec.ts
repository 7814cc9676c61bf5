import { expect, type Page } from '@playwright/test';
import { test } from './road';
import { openLogin } from './screens';

// "About this app" is taller than a small screen: it opens at its title and never scrolls sideways.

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
