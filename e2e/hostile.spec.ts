/*
 * Walks one visit from the start screen through sign-in, the ID card screens, the wishlist, the
 * photos and the videos, and checks each screen once its content has appeared. The walk is a
 * single test because the later screens need the sign-in made on the way. expectContained gathers
 * its findings inside the browser and hands back plain data, which is compared in the test.
 * Waiting for content first matters: a screen still empty holds no bad address and would pass
 * unnoticed.
 */
import { expect, type Page } from '@playwright/test';
import { codeFor, dismissAlert, ownStack, screenshot, test } from './road';

// A demo service whose every text is markup and script and whose every address leads elsewhere,
// and the app built against it: every screen must show the texts as text and run nothing.
const stack = ownStack({ fixture: 'hostile' });

/** Nothing ran, no markup was made from a text, and every address stays under its base. */
async function expectContained(page: Page, where: string): Promise<void> {
  // The callback runs in the page and cannot reach stack(), so both bases go in as an argument.
  const found = await page.evaluate(
    ({ imageBase, embedBase }) => {
      const outside: string[] = [];
      for (const image of document.querySelectorAll('img')) {
        const src = image.getAttribute('src');
        if (src === null || src === '') continue;
        // Resolving first lets a relative address be judged: "img/pt.PNG" becomes absolute and
        // then matches the app's own img/ folder. Images without an address were skipped above,
        // since an empty one would resolve to the page itself.
        const address = new URL(src, document.baseURI).href;
        const own = address.startsWith(new URL('img/', document.baseURI).href);
        if (!own && !address.startsWith(imageBase)) outside.push(`img ${src}`);
      }
      for (const frame of document.querySelectorAll('iframe')) {
        if (!frame.src.startsWith(embedBase)) outside.push(`iframe ${frame.src}`);
      }
      for (const link of document.querySelectorAll('a[href]')) {
        const href = link.getAttribute('href') ?? '';
        // The raw attribute is compared, not the resolved address, so "#wishlist" passes while a
        // relative path such as "images/a.jpg" is reported.
        if (!href.startsWith('#') && !href.startsWith(imageBase) && !href.startsWith('blob:')) {
          outside.push(`a ${href}`);
        }
      }
      return {
        ran: (window as { __ran?: unknown }).__ran,
        markup: document.querySelectorAll('script:not([src]), [onerror], [onload], svg[onload]')
          .length,
        outside,
      };
    },
    { imageBase: `${stack().serviceBase}images/`, embedBase: 'https://www.youtube.com/embed/' },
  );
  expect(found, where).toEqual({ ran: undefined, markup: 0, outside: [] });
}

test('every screen shows hostile texts as text and keeps every address at home', async ({
  page,
}) => {
  await page.goto(stack().appUrl);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  const schools = page.getByRole('combobox');
  // The option's text can hold "<img" only if the name was inserted as text; parsed as markup, the
  // characters would be gone. The school is then picked by its code, which does not depend on the
  // name.
  await expect(schools.locator('option[value="MVN"]')).toHaveText(/<img src=x onerror=/);
  await expectContained(page, 'showSchool');
  await schools.selectOption({ value: 'MVN' });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.locator('.LoginScreen-school')).toContainText('<');
  await expectContained(page, 'login');

  await page.getByPlaceholder('User Name Is Your Admission No.').fill('H1001');
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await dismissAlert(page, /^OTP has been send /);
  // The code is read only after the alert has announced it, and from the file of this test's own
  // stack.
  await page.getByPlaceholder('OTP').fill(await codeFor('MVN', 'H1001', stack().codeFile));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'You have Login successfullly');
  await expect(page.getByText(/^Hi .*<.* \/$/)).toBeVisible();
  await expect(page.getByRole('img', { name: 'School banner' }).first()).toBeVisible();
  await expectContained(page, 'select');
  await screenshot(page, 'hostile-select');

  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();
  await expectContained(page, 'ICard');
  await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
  await expect(page).toHaveURL(/#ApplyICard_MVN$/);
  await expect(page.locator('#address')).toHaveValue(/</);
  await expectContained(page, 'ApplyICard_MVN');
  await screenshot(page, 'hostile-ApplyICard_MVN');

  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page).toHaveURL(/#showIcard_MVN$/);
  await expectContained(page, 'showIcard_MVN');
  await screenshot(page, 'hostile-showIcard_MVN');

  await page.getByRole('link', { name: 'Wishlist' }).click();
  await expect(page).toHaveURL(/#wishlist$/);
  await expect(
    page.getByRole('list', { name: 'Favourite photos' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectContained(page, 'wishlist');
  await screenshot(page, 'hostile-wishlist');

  await page.getByRole('link', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await chooseEvent(page);
  await expect(
    page.getByRole('list', { name: 'Event photos' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectContained(page, 'images');
  await screenshot(page, 'hostile-images');

  await page.getByRole('link', { name: 'Videos' }).click();
  await expect(page).toHaveURL(/#videos$/);
  await chooseEvent(page);
  // Being in the document is enough here, as the check reads only the frame's address; the player
  // need not load.
  await expect(page.locator('iframe').first()).toBeAttached();
  await expectContained(page, 'videos');
  await screenshot(page, 'hostile-videos');
});

/** MVN's Summer Camp of 2023-2024, whose name is markup: chosen by its place, shown as text. */
async function chooseEvent(page: Page): Promise<void> {
  await page.locator('#session').selectOption('2023-2024');
  await page.locator('#month').selectOption('5');
  // nth(1) and index 1 below mean the same option, the second in the list. Its text is checked
  // first, which also waits for the list to fill after the month is chosen.
  const event = page.locator('#event option').nth(1);
  await expect(event).toHaveText(/^Summer Camp <img src=x onerror=/);
  await page.locator('#event').selectOption({ index: 1 });
}
