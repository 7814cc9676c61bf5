import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { type RunningApp, serveApp } from '../scripts/demo-service';
import { appUrl, expectAccessible, screenshot, serviceUrl, signIn, test } from './road';
import { type SlowLine, startSlowLine } from './slowLine';

// Only this road uploads for this pupil and previews the record.
const PUPIL = { school: 'Greenfield High School', code: 'GHS', admissionNo: 'G2001' };
const UPLOAD = () => `${serviceUrl()}include/autoUploadImg.php`;

const jpeg = (colour: string) =>
  sharp({ create: { width: 240, height: 300, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

/** What the slot's status region says, as a screen reader hears it. */
const status = (page: Page, slot: string) =>
  page.locator(`.PhotoSlot:has(#${slot}) [role="status"]`);

const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userdetails') ?? '{}'));

test.describe('uploads on the ID card road', () => {
  test('Preview during a slow upload waits for it and shows the photo it sent; slots say their state', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await signIn(page, PUPIL.school, PUPIL.code, PUPIL.admissionNo);
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    const before = (await storedRecord(page)).UserFatherImage;

    // The upload is held until the road lets it go on.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(UPLOAD(), async (route) => {
      await released;
      await route.continue();
    });

    await expect(page.getByLabel("Father's Picture")).toHaveAttribute('type', 'file');
    const chooser = page.locator('.PhotoSlot-chooser:has(#fatherImage)');
    await expect(chooser).toHaveText('Choose photo');
    await page
      .locator('#fatherImage')
      .setInputFiles({ name: 'dad.jpg', mimeType: 'image/jpeg', buffer: await jpeg('#3d6b8f') });
    await expect(page.locator('#hideSpinner2')).toBeVisible();
    await expect(status(page, 'fatherImage')).toHaveText(/^Father's photo uploading( \d+ %)?$/);
    await expect(page.locator('.PhotoSlot:has(#fatherImage) .PhotoSlot-word')).toBeVisible();
    const chosen = page.getByRole('img', { name: "Father's photo as chosen" });
    await expect
      .poll(() => chosen.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await chosen.getAttribute('src')).toMatch(/^blob:/);
    await expect(chooser).toHaveText('Change photo');

    // The revealed address fills its row below the label and "Edit".
    await page.getByRole('button', { name: 'Edit address' }).click();
    const field = page.getByLabel('Address');
    await field.fill('3 Lake Road, Pune 411001');
    const row = page.locator('.FormRows-row:has(#address)');
    const [fieldBox, rowBox] = await Promise.all([field.boundingBox(), row.boundingBox()]);
    expect(fieldBox?.width).toBeGreaterThan((rowBox?.width ?? 0) - 2);
    await expect(page.getByRole('button', { name: 'Edit address' })).toBeVisible();
    await screenshot(page, 'uploads-uploading');
    await expectAccessible(page, 'ApplyICard with an upload under way');

    // Preview waits, input held, the waiting sign up, for as long as the upload takes.
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByTestId('busy')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Please wait' })).toBeVisible();
    await expect(page).toHaveURL(/#ApplyICard$/);
    await screenshot(page, 'uploads-preview-waits');
    await expectAccessible(page, 'Preview waiting for an upload');
    const apply = page.waitForRequest(`${serviceUrl()}appcode/ApplyICard.php`);
    release();
    await apply;
    await expect(page).toHaveURL(/#showIcard_MVN$/);

    const after = (await storedRecord(page)).UserFatherImage;
    expect(after).not.toBe(before);
    const father = page
      .getByRole('article', { name: 'PARENTS ID CARD 2022-23' })
      .getByRole('figure')
      .filter({ hasText: 'Father' })
      .locator('img');
    await expect(father).toHaveAttribute('src', `${serviceUrl()}images//GHS/${after}`);
    await expect(page.locator('article').first()).toContainText('3 Lake Road, Pune 411001');
    await screenshot(page, 'uploads-preview');
    await page.unroute(UPLOAD());

    // Back on the form, built afresh: each slot says its state in words, the status names the photo.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    await expect(status(page, 'fatherImage')).toHaveText('');

    await page.getByLabel('Do you want Guardian-1 ID Card').check();
    await page.getByLabel('Do you want Guardian-2 ID Card').check();
    await page
      .locator('#imageG2')
      .setInputFiles({ name: 'g2.png', mimeType: 'image/png', buffer: await jpeg('#8f3d6b') });
    await expect(status(page, 'imageG2')).toHaveText("Guardian 2's photo uploaded");
    await expect(page.locator('#hideSuccess5')).toBeVisible();

    // The app lets a .jpg through; the service finds no picture in it and says so.
    const letter = Buffer.from('Dear school, this is not a photo.\n');
    await page
      .locator('#motherImage')
      .setInputFiles({ name: 'letter.jpg', mimeType: 'text/plain', buffer: letter });
    await expect(status(page, 'motherImage')).toHaveText(
      "Mother's photo not uploaded (choose the photo again)",
    );
    await expect(page.locator('#hideError3')).toBeVisible();
    await expect(page.locator('.PhotoSlot:has(#motherImage) img')).toHaveCount(0);
    await expect(status(page, 'studentImage')).toHaveText('');
    for (const rows of ['guardian1', 'guardian2'])
      await expect
        .poll(() => page.locator(`#${rows}`).evaluate((box) => getComputedStyle(box).opacity))
        .toBe('1');
    await page.locator('.PhotoSlot:has(#motherImage)').scrollIntoViewIfNeeded();
    await screenshot(page, 'uploads-words');
    await expectAccessible(page, 'ApplyICard with uploaded and refused photos');

    // Closing the page with a ticked box asks first.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.accept();
  });
});

test.describe('a long upload on a slow line', () => {
  // A line that carries 256 KB a second out of the phone.
  let line: SlowLine;
  let app: RunningApp;
  test.beforeAll(async () => {
    line = await startSlowLine(serviceUrl(), 256 * 1024);
    app = await serveApp({ serviceBase: line.base });
  });
  test.afterAll(async () => {
    await app?.close();
    await line?.close();
  });

  /**
   * A photo of almost 5 MB: noise, which PNG cannot squeeze. Loopback takes the first 4 MB or so
   * into its buffers at once; the rest goes at the line's pace.
   */
  const largePhoto = () =>
    sharp(randomBytes(1400 * 1160 * 3), { raw: { width: 1400, height: 1160, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();

  /** The phone loses its signal or gets it back: the browser says so, the line holds or goes on. */
  const signal = async (page: Page, online: boolean) => {
    if (online) line.resume();
    else line.hold();
    await page.evaluate((next) => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => next });
      window.dispatchEvent(new Event(next ? 'online' : 'offline'));
    }, online);
  };

  test('says how far it is, waits for the connection while offline, and goes on after', async ({
    page,
  }) => {
    const buffer = await largePhoto();
    expect(buffer.length).toBeGreaterThan(4.5 * 1024 * 1024);
    expect(buffer.length).toBeLessThanOrEqual(5 * 1024 * 1024);
    await page.goto(app.url);
    await signIn(page, PUPIL.school, PUPIL.code, PUPIL.admissionNo);
    await page.getByRole('button', { name: 'I-Card' }).click();
    await page.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }).click();
    await expect(page).toHaveURL(/#ApplyICard$/);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('include/autoUploadImg.php')) uploads.push(request.url());
    });

    const shown = page.locator('.PhotoSlot:has(#motherImage) .PhotoSlot-word');
    const heard = status(page, 'motherImage');
    await page
      .locator('#motherImage')
      .setInputFiles({ name: 'mum.png', mimeType: 'image/png', buffer });
    const total = (buffer.length / (1024 * 1024)).toFixed(1).replace('.', '\\.');
    const inWords = (percent: string) =>
      new RegExp(`^uploading ${percent} % · \\d\\.\\d of ${total} MB$`);
    await expect(shown).toHaveText(inWords('[1-9]\\d?'));
    // A screen reader hears quarters, not every percent.
    await expect(heard).toHaveText(/^Mother's photo uploading (0|25|50|75) %$/);

    await signal(page, false);
    await expect(shown).toHaveText('waiting for the connection');
    await expect(heard).toHaveText("Mother's photo waiting for the connection");
    await expect(page.locator('#hideSpinner3')).toBeVisible();
    await page.locator('.PhotoSlot:has(#motherImage)').scrollIntoViewIfNeeded();
    await screenshot(page, 'uploads-waiting-for-the-connection');
    await expectAccessible(page, 'ApplyICard with an upload waiting for the connection');

    // Back on the line, the same upload goes on and says how far it is again.
    await signal(page, true);
    await expect(shown).toHaveText(inWords('\\d+'), { timeout: 20_000 });
    await screenshot(page, 'uploads-progress');
    await expect(shown).toHaveText('uploaded', { timeout: 40_000 });
    expect(uploads).toHaveLength(1);
  });
});
