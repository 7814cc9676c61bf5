/*
 * Walks pupils through the ID card application in a real browser: sign-in, form, uploads, preview,
 * final submit and the form as it stands afterwards. Two long tests cover the general form and the
 * one of school MVN, and both end on the shared preview screen, so the helpers take the school's
 * differences as arguments. The order inside a test matters, because uploads must be accepted
 * before the preview can show them and the final submit locks the record on the service. Two
 * smaller groups start from a saved sign-in and look at the back key during an alert and at photo
 * boxes whose pictures are held back.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { colours } from './pixels';
import {
  appUrl,
  dismissAlert,
  expectAccessible,
  screenshot,
  serviceUrl,
  signIn,
  test,
} from './road';
import { byAddress, PUPIL } from './screens';
import { signInOnce, startSignedIn } from './signedInRoad';

// A final submit cannot be undone: these pupils are final-submitted by this road and no other.
const GENERAL_PUPIL = { school: 'Greenfield High School', code: 'GHS', admissionNo: 'G2002' };
const MVN_PUPIL = { school: 'Modern Vidya Niketan', code: 'MVN', admissionNo: '1003' };

const SIZE_ALERT = 'Plz select image less than 5MB';
/**
 * The space at the end belongs to the text: checkAlert compares the paragraph character by
 * character, and trims the text just for dismissAlert.
 */
const FORMAT_ALERT = "These image format allow only 'jpg', 'png', 'jpeg','JPG','JPEG','PNG' ";

/**
 * Makes a plain one-colour picture in memory. It is a real JPEG, so an upload of it is accepted,
 * unlike the letter sent under a .jpg name.
 */
async function jpeg(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 240, height: 300, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/**
 * The name, the type and the bytes are independent of each other, which lets a test send JPEG
 * bytes as dad.gif or plain text as letter.jpg.
 */
const file = (name: string, buffer: Buffer, mimeType = 'image/jpeg') => ({
  name,
  mimeType,
  buffer,
});

/** The alert as it stands is checked by axe, then dismissed; its text must be exactly this. */
async function checkAlert(page: Page, text: string, where: string): Promise<void> {
  // Waits for the alert, but this matcher collapses white space, so it cannot tell a text with a
  // trailing space from one without.
  await expect(page.getByRole('alertdialog').locator('p')).toHaveText(text, {
    useInnerText: false,
  });
  // Reads the text once more, unnormalised. It does not wait, so it has to follow the assertion
  // above.
  expect(await page.getByRole('alertdialog').locator('p').textContent()).toBe(text);
  await screenshot(page, where);
  // The screenshot and the axe run come before the dismissal, since afterwards there is no alert
  // left to look at.
  await expectAccessible(page, where);
  await dismissAlert(page, text.trim());
}

/** Which of a slot's spinner, tick and warning show. */
async function indicators(page: Page, suffix: string): Promise<boolean[]> {
  // The result keeps the order spinner, tick, warning, so [false, true, false] means the tick
  // alone. The suffix picks the slot: an empty one gives #hideSpinner for the pupil's photo, '2'
  // gives #hideSpinner2 for the father's.
  return Promise.all(
    ['hideSpinner', 'hideSuccess', 'hideError'].map((name) =>
      page.locator(`#${name}${suffix}`).isVisible(),
    ),
  );
}

async function expectIndicators(page: Page, suffix: string, shown: boolean[]): Promise<void> {
  // isVisible answers at once without waiting, so the three are read again until the upload has
  // ended. Comparing them together also fails a slot whose spinner stays on beside its tick.
  await expect.poll(() => indicators(page, suffix)).toEqual(shown);
}

/** Every photo already shows its own address, without any scrolling; the header is untouched. */
async function expectPhotosSwitched(page: Page): Promise<string[]> {
  // The check below also holds for an empty list, so a caller that depends on a certain number of
  // photos has to check the length of the returned list.
  const photos = page.locator('main img[data-deferred-src]');
  await expect
    .poll(() =>
      photos.evaluateAll((images) =>
        images.every(
          (image) => image.getAttribute('src') === image.getAttribute('data-deferred-src'),
        ),
      ),
    )
    .toBe(true);
  const header = await page
    .locator('header img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
  expect(header[0]).toBe('img/pt.PNG');
  expect(header[1]).toBe(`${serviceUrl()}images/zenvora-logo.png`);
  // The addresses come back in document order, which lets expectPreview compare the last one with
  // the last photo on the page.
  return photos.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
}

/** Scrolls each photo into view and waits for a real picture: none may end broken. */
async function expectPhotosLoaded(photos: Locator): Promise<void> {
  // all() lists the photos present at this moment and does not wait for more, so call this once
  // the form has drawn its grid, as after expectPhotosSwitched.
  for (const photo of await photos.all()) {
    await photo.scrollIntoViewIfNeeded();
    // complete is also true for a picture that failed to load; a natural width above 0 tells a
    // real one apart.
    await expect
      .poll(() =>
        photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);
  }
}

/** Waits until rows shown by a check box have faded in completely. */
async function fadedIn(page: Page, rows: string): Promise<void> {
  // Half-faded rows have blended colours, which would make the screenshot vary and could upset the
  // contrast check of axe. The computed opacity is a string, hence '1'.
  await expect
    .poll(() => page.locator(`#${rows}`).evaluate((box) => getComputedStyle(box).opacity))
    .toBe('1');
}

/** At 200 % text nothing may need scrolling sideways. */
async function expectNoSidewaysScrollAtDoubleText(page: Page, where: string): Promise<void> {
  // Doubles the root font size, so lengths in rem grow and those in px stay. A page 402 px wide in
  // a 390 px window gives 12 and fails; one that fits gives 0.
  const overflow = await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    // Lets a frame pass so that the page can react to the new size before it is measured.
    await new Promise(requestAnimationFrame);
    const extra = document.documentElement.scrollWidth - document.documentElement.clientWidth;
    // Puts the size back, because the caller goes on to take screenshots and use the same page.
    document.documentElement.style.fontSize = '';
    return extra;
  });
  expect(overflow, `sideways scrolling on ${where} at 200 % text`).toBeLessThanOrEqual(0);
}

/** Photo tops: all the same when the grid is one row. */
const photoTops = (page: Page) =>
  page
    .locator('.PhotoGrid img')
    .evaluateAll((images) => images.map((image) => Math.round(image.getBoundingClientRect().top)));

/**
 * Starts from the home screen. The same two buttons lead to a different form depending on the
 * pupil's school, so the caller names the one it expects.
 */
async function openForm(page: Page, screen: 'ApplyICard' | 'ApplyICard_MVN'): Promise<void> {
  await page.getByRole('button', { name: 'I-Card' }).click();
  await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
  // The $ matters: without it, #ApplyICard would also match #ApplyICard_MVN.
  await expect(page).toHaveURL(new RegExp(`#${screen}$`));
  await expect(page.getByRole('heading', { name: 'STUDENT / PARENTS' })).toBeVisible();
}

/**
 * Takes three slots through three outcomes and leaves them so: the pupil's photo accepted, the
 * father's slot without any indicator, the mother's with a warning. Both callers then go on to the
 * preview, so a failed upload must not block the form.
 */
async function uploadsOfTheRoad(page: Page, photoSlot: string, suffix: string, where: string) {
  const photo = await jpeg('#6a8caf');
  await page.locator(`#${photoSlot}`).setInputFiles(file('me.jpg', photo));
  await expectIndicators(page, suffix, [false, true, false]);

  // 6 × 1024 × 1024 is 6,291,456 bytes, above 5 MB even when counted as 5,242,880. Name and type
  // are those of a JPEG, so the size is what gets it refused.
  await page.locator('#fatherImage').setInputFiles(file('big.jpg', Buffer.alloc(6 * 1024 * 1024)));
  await checkAlert(page, SIZE_ALERT, `${where}-size-alert`);
  await expectIndicators(page, '2', [false, false, false]);

  // The bytes are the JPEG accepted a moment ago; just the name and the type differ, so the alert
  // must come from those.
  await page.locator('#fatherImage').setInputFiles(file('dad.gif', photo, 'image/gif'));
  await checkAlert(page, FORMAT_ALERT, `${where}-format-alert`);

  // The app lets a .jpg through; the service finds no picture in it and says so.
  const letter = Buffer.from('Dear school, this is not a photo.\n');
  await page.locator('#motherImage').setInputFiles(file('letter.jpg', letter, 'text/plain'));
  await expectIndicators(page, '3', [false, false, true]);
}

test.describe('ID card application', () => {
  // The first checks expect an untouched record, without photos or a blood group, and the final
  // submit locks it. The test therefore passes once for a given state of the service's data.
  test('a pupil corrects the record, uploads, previews, goes back and submits finally', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await signIn(page, GENERAL_PUPIL.school, GENERAL_PUPIL.code, GENERAL_PUPIL.admissionNo);
    await openForm(page, 'ApplyICard');

    // No photo on file: the service's empty picture everywhere, never a broken one.
    const photos = await expectPhotosSwitched(page);
    // One address for each of the five slots that expectFinalForm is given further down.
    expect(photos).toEqual(Array(5).fill(`${serviceUrl()}images/GHS/no-image.png`));
    await expectPhotosLoaded(page.locator('.PhotoGrid img'));
    await expect(page.locator('#bloodgroup option:checked')).toHaveText('--Select--');
    await expect(page.locator('#transport option:checked')).toHaveText('Bus');
    const spinner = await page
      .locator('#hideSpinner svg')
      .evaluate((icon) => [
        getComputedStyle(icon).animationDuration,
        getComputedStyle(icon).animationTimingFunction,
      ]);
    expect(spinner).toEqual(['2s', 'linear']);
    // expectPhotosLoaded has scrolled down the grid; the screenshot should start at the top again.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Equal tops collapse to one entry in the set; a photo wrapped onto a second row would make it
    // two.
    expect(new Set(await photoTops(page)).size).toBe(1);
    await expectNoSidewaysScrollAtDoubleText(page, 'ApplyICard');
    await screenshot(page, 'ApplyICard');
    await expectAccessible(page, 'ApplyICard');

    await page.getByRole('button', { name: 'Edit address' }).click();
    await expect(page.getByLabel('Address')).toBeFocused();
    await page.getByLabel('Address').fill('21 Hill View Society, Kothrud, Pune');
    await page.getByLabel('Blood Group').selectOption('O+');
    await uploadsOfTheRoad(page, 'studentImage', '', 'ApplyICard');

    await page.getByLabel('Do you want Guardian-1 ID Card').check();
    await page.getByLabel("Guardian's Name (Guardian-1)").fill('Sunil Kulkarni');
    await page.getByLabel("Guardian's Mob. (Guardian-1)").fill('9823000366');
    await page.getByLabel('Do you want Guardian-2 ID Card').check();
    await expect(page.getByLabel("Guardian's Name (Guardian-2)")).toBeVisible();
    // Unchecking hides the rows but does not discard what was typed: Sunil Kulkarni still has to
    // appear on the third card of the preview. It also must leave Guardian-2's rows open.
    await page.getByLabel('Do you want Guardian-1 ID Card').uncheck();
    await expect(page.getByLabel("Guardian's Name (Guardian-1)")).toBeHidden();
    await expect(page.getByLabel("Guardian's Name (Guardian-2)")).toBeVisible();
    await fadedIn(page, 'guardian2');
    await screenshot(page, 'ApplyICard-filled');
    await expectAccessible(page, 'ApplyICard filled in');

    // Go on the phone's keyboard sends the form.
    await page.getByLabel('Address').press('Enter');
    // The general form leads to the same preview screen as the MVN form; the third card's title is
    // what differs.
    await expect(page).toHaveURL(/#showIcard_MVN$/);
    await expectPreview(page, 'GUARDIAN ID CARD 2022-23', 'showIcard_MVN');
    await expect(page.locator('article').first()).toContainText(
      '21 Hill View Society, Kothrud, Pune',
    );
    await expect(page.locator('article').first()).toContainText('O+');
    await expect(page.locator('article').nth(2)).toContainText('Sunil Kulkarni');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    await expect(page.locator('#bloodgroup')).toHaveValue('O+');
    await expect(page.getByText('21 Hill View Society, Kothrud, Pune')).toBeVisible();
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page).toHaveURL(/#showIcard_MVN$/);

    await finalSubmit(page, 'showIcard_MVN');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    await expectFinalForm(page, [
      'studentImage',
      'fatherImage',
      'motherImage',
      'imageG1',
      'imageG2',
    ]);
    // The lock covers the photos, the address, the blood group and the transport, not the
    // guardians' text fields. A number changed after the final submit must still reach the third
    // card.
    await page.getByLabel('Do you want Guardian-1 ID Card').check();
    await page.getByLabel("Guardian's Mob. (Guardian-1)").fill('9823000399');
    await fadedIn(page, 'guardian1');
    await screenshot(page, 'ApplyICard-final');
    await expectAccessible(page, 'ApplyICard in its final state');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page).toHaveURL(/#showIcard_MVN$/);
    await expect(page.locator('article').nth(2)).toContainText('9823000399');
    await expect(page.getByRole('button', { name: 'Final Submit' })).toHaveCount(0);
    await expectNoSidewaysScrollAtDoubleText(page, 'showIcard_MVN');

    // On a wide screen the cards stand side by side and the photos two a row beside the form.
    await page.setViewportSize({ width: 1024, height: 768 });
    const tops = await page
      .locator('article')
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    const rows = await photoTops(page);
    // Neighbours are compared in pairs: tops of 100, 100, 320 and 320 give true, false, true,
    // which is two photos a row.
    expect([rows[0] === rows[1], rows[1] === rows[2], rows[2] === rows[3]]).toEqual([
      true,
      false,
      true,
    ]);
    const grid = await page.locator('.PhotoGrid').boundingBox();
    const form = await page.getByRole('form', { name: 'STUDENT / PARENTS' }).boundingBox();
    // The form must begin at or beyond the grid's right edge: a grid at x 16 that is 400 px wide
    // needs a form at 416 or more.
    expect(form?.x).toBeGreaterThanOrEqual((grid?.x ?? 0) + (grid?.width ?? 0));
    await screenshot(page, 'ApplyICard-wide');
  });

  test('at school MVN a class IV pupil names an escort and submits finally', async ({ page }) => {
    await page.goto(appUrl());
    await signIn(page, MVN_PUPIL.school, MVN_PUPIL.code, MVN_PUPIL.admissionNo);
    await openForm(page, 'ApplyICard_MVN');

    const photos = await expectPhotosSwitched(page);
    // Three, since no escort photo is on file yet; after the upload below the grid has four.
    expect(photos).toHaveLength(3);
    await expectPhotosLoaded(page.locator('.PhotoGrid img'));
    await expect(page.locator('#transport option')).toHaveCount(81);
    await expect(page.locator('#transport option:checked')).toHaveText('Supervision');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'ApplyICard_MVN');
    await expectAccessible(page, 'ApplyICard_MVN');

    await page.getByLabel('Bus Route /Sup.').selectOption('R-12J');
    await page.getByLabel('Blood Group').selectOption('A-');
    await uploadsOfTheRoad(page, 'studentImage', '', 'ApplyICard_MVN');
    await page.getByLabel('Do you want ESCORT ID Card').check();
    await page.getByLabel("Escort's Name").fill('Gurpreet Kaur');
    await page.getByLabel("Escort's Mob.").fill('9812000333');
    await page.locator('#imageG1').setInputFiles(file('escort.jpeg', await jpeg('#af8c6a')));
    // The tick has to show before the preview is opened, because the escort's card is expected to
    // carry the address of the stored photo.
    await expectIndicators(page, '4', [false, true, false]);
    await fadedIn(page, 'escort');
    await screenshot(page, 'ApplyICard_MVN-filled');
    await expectAccessible(page, 'ApplyICard_MVN filled in');

    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page).toHaveURL(/#showIcard_MVN$/);
    await expectPreview(page, 'ESCORT ID CARD 2022-23', 'showIcard_MVN-MVN');
    const escort = page.locator('article').nth(2);
    await expect(escort).toContainText('Gurpreet Kaur');
    // The stored name is made of the slot and hexadecimal digits and ends in .jpg, although
    // escort.jpeg was sent, so the pattern leaves the digits open.
    await expect(escort.locator('img')).toHaveAttribute(
      'src',
      /\/images\/\/MVN\/imageG1-[0-9a-f]+\.jpg$/,
    );
    await expect(page.locator('article').first()).toContainText('R-12J');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard_MVN$/);
    // The escort photo the service now holds joins the grid.
    expect(await expectPhotosSwitched(page)).toHaveLength(4);
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page).toHaveURL(/#showIcard_MVN$/);

    // The service refuses once: the button stays for another try.
    const refuse = `${serviceUrl()}appcode/FinalApplyICard.php`;
    // The answer is made up in the browser and the request does not reach the service, so the
    // record stays open for the real submit below.
    await page.route(refuse, (route) =>
      route.fulfill({ contentType: 'application/json', body: '0' }),
    );
    await page.getByRole('button', { name: 'Final Submit' }).click();
    await checkAlert(page, 'something went wrong', 'showIcard_MVN-refused');
    // Without this, finalSubmit would get the same refusal.
    await page.unroute(refuse);
    await expect(page.getByRole('button', { name: 'Final Submit' })).toBeVisible();

    await finalSubmit(page, 'showIcard_MVN-MVN');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard_MVN$/);
    await expectFinalForm(page, ['studentImage', 'fatherImage', 'motherImage', 'imageG1']);
    await expect(page.locator('#transport')).toHaveValue('R-12J');
    await page.getByLabel('Do you want ESCORT ID Card').check();
    // As on the general form, the text fields of the third card stay open after the final submit.
    await expect(page.getByLabel("Escort's Name")).toBeEditable();
    await fadedIn(page, 'escort');
    await screenshot(page, 'ApplyICard_MVN-final');
    await expectAccessible(page, 'ApplyICard_MVN in its final state');
  });
});

/** The three cards, every photo switched at once, also one far below the fold. */
async function expectPreview(page: Page, thirdTitle: string, where: string): Promise<void> {
  // Given a list, the matcher wants exactly these three headings in this order.
  await expect(page.getByRole('article').getByRole('heading')).toHaveText([
    'STUDENT ID CARD 2022-23',
    'PARENTS ID CARD 2022-23',
    thirdTitle,
  ]);
  const addresses = await expectPhotosSwitched(page);
  for (const address of addresses) expect(address).toMatch(/\/images\/\/(GHS|MVN)\//);
  const last = page.locator('main img[data-deferred-src]').last();
  const top = await last.evaluate((image) => image.getBoundingClientRect().top);
  // Proves that the last photo lies below the visible part, so its address was set without the
  // photo being scrolled to. This holds as long as the page has not been scrolled yet.
  expect(top).toBeGreaterThan(page.viewportSize()?.height ?? 0);
  const widths = await page
    .locator('article')
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width));
  for (const width of widths) expect(width).toBeGreaterThanOrEqual(250);
  await screenshot(page, where);
  await expectAccessible(page, where);
  // Scrolled to, it keeps its address. (The demo service answers 403 to the "//" of the cards'
  // addresses, so whether the picture arrives is not a question for this road.)
  await last.scrollIntoViewIfNeeded();
  // complete turns true after a failed load too, so this waits for the end of the attempt,
  // whatever its result.
  await expect.poll(() => last.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  expect(await last.getAttribute('src')).toBe(addresses.at(-1));
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Declared below tests that use it, which works because test bodies run after the module has
 * loaded. Reading it directly in a describe body further up would throw.
 */
const FINAL_LINE =
  'Your application has been submitted: the address, the photos, the blood group and the transport can no longer be changed.';

/**
 * Names match by substring unless exact is set, so a longer name containing "Back" would otherwise
 * match as well.
 */
const background = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((button) => getComputedStyle(button).backgroundColor);

/**
 * Needs the preview of a record not yet final and stays on that preview, so callers press Back
 * themselves. It can succeed once for each pupil.
 */
async function finalSubmit(page: Page, where: string): Promise<void> {
  // The step that cannot be undone does not look like the one that goes back.
  expect(await background(page, 'Final Submit')).not.toBe(await background(page, 'Back'));
  // The line must be absent beforehand, or finding it later would not show that the submit brought
  // it.
  await expect(page.getByText(FINAL_LINE)).toHaveCount(0);
  await page.getByRole('button', { name: 'Final Submit' }).click();
  await checkAlert(page, 'Final submit has been successfully', `${where}-final-alert`);
  await expect(page.getByRole('button', { name: 'Final Submit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText(FINAL_LINE)).toBeVisible();
  // The browser's stored copy of the record must carry the new state as well. With no record
  // stored, final is undefined and the check fails.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userdetails') ?? '{}'));
  expect(record.final).toBe('Y');
  await page.getByRole('button', { name: 'Back' }).scrollIntoViewIfNeeded();
  await screenshot(page, `${where}-final`);
  await expectAccessible(page, `${where} after the final submit`);
}

/**
 * The slots are passed in because the general form has five upload fields and the MVN form four. A
 * slot missing from the page fails the check too.
 */
async function expectFinalForm(page: Page, slots: string[]): Promise<void> {
  await expect(page.getByRole('heading', { name: 'STUDENT / PARENTS' })).toBeVisible();
  await expect(page.getByText(FINAL_LINE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit address' })).toHaveCount(0);
  for (const slot of slots) await expect(page.locator(`#${slot}`)).toBeDisabled();
  await expect(page.locator('#bloodgroup')).toBeDisabled();
  await expect(page.locator('#transport')).toBeDisabled();
}

test.describe('the back key while an alert shows', () => {
  // This pupil's record is only read here: nothing is sent that would change it.
  const STATE = 'e2e/artifacts/icard-alerts-signed-in.json';
  // Runs before the test's own context is created, which then reads the file at STATE. It takes
  // the browser because a page belongs to a single test and is not available here.
  test.beforeAll(async ({ browser }) => {
    await signInOnce(
      browser,
      { schoolName: 'Modern Vidya Niketan', schoolCode: 'MVN', admissionNo: '1004' },
      STATE,
    );
  });
  test.use({ storageState: STATE });

  /** Steps back once; the alert goes as its OK would, and the address stays. */
  async function backOnAlert(page: Page, text: string, address: RegExp): Promise<void> {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(text);
    // The alert has to use up this step: if the screen behind it moved as well, the address check
    // below would fail.
    await page.goBack();
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(address);
  }

  test('dismisses "Very Soon.." and an upload alert, and changes nothing else', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await expect(page.getByRole('heading', { name: 'Home' })).toBeFocused();
    await page.getByRole('button', { name: 'I-Card' }).click();
    const employee = page.getByRole('button', { name: 'EMPLOYEE ID-CARD' });
    await employee.click();
    await backOnAlert(page, 'Very Soon..', /#ICard$/);
    // The focus returns to the button that raised the alert, so a keyboard user goes on from the
    // same place.
    await expect(employee).toBeFocused();

    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await expect(page).toHaveURL(/#ApplyICard_MVN$/);
    const father = page.locator('#fatherImage');
    await father.setInputFiles(file('big.jpg', Buffer.alloc(6 * 1024 * 1024)));
    await backOnAlert(page, SIZE_ALERT, /#ApplyICard_MVN$/);
    await expect(page.getByRole('heading', { name: 'STUDENT / PARENTS' })).toBeVisible();
    // Which element takes the focus is left open; what counts is that it is not lost. With nothing
    // focused, the document reports the body as its active element.
    await expect(page.locator(':focus')).not.toHaveCount(0);
    await expect(page.locator('body')).not.toBeFocused();

    // The way back is as it was: one step to the I-Card menu.
    await page.goBack();
    await expect(page).toHaveURL(/#ICard$/);
    await expect(employee).toBeVisible();
  });
});

test.describe('a photo box while its photo is on its way', () => {
  const STATE = 'e2e/artifacts/icard-signed-in.json';
  startSignedIn(PUPIL, STATE);

  test('shows the placeholder until the photo can be drawn', async ({ page }) => {
    // The placeholder comes after the photos' addresses are set and the photos later still, as
    // on a slow line: set in place of a placeholder not yet drawn, a photo left its box blank.
    const gate = () => {
      // A promise that is opened from outside. The executor runs at once, so open already holds
      // resolve when it is returned; the empty function just gives the variable a value until
      // then.
      let open: () => void = () => {};
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      return { open, opened };
    };
    // Two gates fix the order: addresses first, then the placeholder, then the photos. Once
    // opened, a gate stays open, so later requests pass straight through.
    const placeholderGate = gate();
    const photoGate = gate();
    await page.route(
      (url) => url.pathname.includes('/images/'),
      async (route) => {
        // Everything under /images/ that is not the placeholder waits at the photo gate.
        const placeholder = route.request().url().includes('/loading2.');
        await (placeholder ? placeholderGate : photoGate).opened;
        await route.continue();
      },
    );
    // The screen is opened after the route is in place; otherwise requests could get past the
    // gates.
    await byAddress('ApplyICard')(page);
    const photos = page.locator('main img[data-deferred-src]');
    await expectPhotosSwitched(page);
    placeholderGate.open();
    const first = photos.first();
    await first.scrollIntoViewIfNeeded();
    await expect(first).not.toHaveAttribute('data-deferred-shown');
    // The middle of the placeholder drawing (school-service's artwork), not the empty box.
    const box = await first.boundingBox();
    // boundingBox gives null for an element that is not visible; throwing here also lets the sums
    // below use box without further checks.
    if (!box) throw new Error('no photo box');
    // Samples the centre, so a box at x 20 that is 100 px wide is read at x 70. The colours are
    // taken anew on each try, since the placeholder may need a moment to be drawn.
    await expect
      .poll(async () => (await colours(page))(box.x + box.width / 2, box.y + box.height / 2))
      .toEqual([0xec, 0xef, 0xf1]);
    await screenshot(page, 'ApplyICard-photos-on-their-way');

    photoGate.open();
    // Once its photo can be drawn, each image gets the marker attribute, and its computed content
    // is back to normal, so nothing replaces the picture any more.
    for (const photo of await photos.all()) {
      await expect(photo).toHaveAttribute('data-deferred-shown', '');
      await expect(photo).toHaveCSS('content', 'normal');
    }
  });
});
