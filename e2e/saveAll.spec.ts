import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { appUrl, expectAccessible, nextPhotoList, screenshot, serviceUrl, test } from './road';
import { startSignedIn } from './signedInRoad';

// "Save all N photos" on the gallery and the favourites, in a browser: one ZIP file.
// Chromium offers pages a save dialog (showSaveFilePicker) that a road cannot answer: these roads
// take the way of the browsers without one, a download, except the last, which gives the page a
// file of its own private file system in the dialog's place.

const STATE = 'e2e/artifacts/save-all-signed-in.json';
const PUPIL = { schoolName: 'Greenfield High School', schoolCode: 'GHS', admissionNo: 'G2001' };
const EVENT_PHOTOS = () => `${serviceUrl()}images/GHS/events/annual-day-*.jpg`;
/** The file name a photo's address ends in. */
const fileOf = (url: string) => new URL(url).pathname.split('/').at(-1) ?? '';

startSignedIn(PUPIL, STATE);

/** The names of the files in a ZIP, read from its central directory. */
function namesIn(zip: Uint8Array): string[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const names: string[] = [];
  for (let at = 0; at + 46 <= zip.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    names.push(new TextDecoder().decode(zip.slice(at + 46, at + 46 + length)));
  }
  return names;
}

const withoutSaveDialog = (page: Page) =>
  page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').at(-1) ?? '';
    if (file.endsWith('.js')) fetched.push(file);
  });
  return fetched;
}

/** Opens the event; its photos' file names, in order, as the service lists them. */
async function openAnnualDay(page: Page): Promise<string[]> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await page.getByRole('combobox', { name: 'Session' }).selectOption('2023-2024');
  await page.getByRole('combobox', { name: 'Month' }).selectOption('3');
  const events = page.getByRole('combobox', { name: 'Event' });
  await expect(events.locator('option').first()).toHaveText('--select event--');
  const listed = nextPhotoList(page);
  await events.selectOption('Annual Day');
  await expect(page.locator('.TileGrid > li').first()).toBeVisible();
  const photos = await listed;
  expect(photos).toHaveLength(9);
  return photos;
}

const word = (page: Page) => page.locator('.SaveAllPhotos [role="status"]');

test.describe('without a save dialog', () => {
  test.beforeEach(({ page }) => withoutSaveDialog(page));

  test('downloads one ZIP of the event, and fetches the ZIP code only then', async ({ page }) => {
    const scripts = scriptsFetched(page);
    const photos = await openAnnualDay(page);
    const zipCode = () => scripts.filter((file) => file.startsWith('saveAllZip-'));
    expect(zipCode()).toEqual([]);
    await screenshot(page, 'save-all-offered');
    await expectAccessible(page, 'images with Save all');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save all 9 photos' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Annual Day.zip');
    const names = namesIn(await readFile(await file.path()));
    expect(names).toEqual(photos);
    await expect(word(page)).toHaveText('9 photos saved');
    expect(zipCode()).toHaveLength(1);
    await screenshot(page, 'save-all-saved');
    await expectAccessible(page, 'images after Save all');
  });

  test('says how far it is, and a cancel saves nothing', async ({ page }) => {
    const photos = await openAnnualDay(page);
    // The third photo and those after it wait until the road has cancelled.
    const first = photos.slice(0, 2);
    await page.route(EVENT_PHOTOS(), async (route) => {
      if (first.includes(fileOf(route.request().url()))) await route.continue();
      else await new Promise(() => {});
    });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Save all 9 photos' }).click();
    await expect(page.getByText('Saving 3 of 9')).toBeVisible();
    await screenshot(page, 'save-all-saving');
    await expectAccessible(page, 'images while saving all');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(word(page)).toHaveText('Saving cancelled: no photos saved');
    await expect(page.getByRole('button', { name: 'Save all 9 photos' })).toBeVisible();
    expect(downloads).toEqual([]);
  });

  test('names a photo it could not save, and saves the others', async ({ page }) => {
    const photos = await openAnnualDay(page);
    const second = photos[1] ?? 'no such photo';
    await page.route(EVENT_PHOTOS(), (route) =>
      fileOf(route.request().url()) === second
        ? route.fulfill({ status: 404, body: 'Not Found' })
        : route.continue(),
    );
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save all 9 photos' }).click();
    const names = namesIn(await readFile(await (await download).path()));
    expect(names).toHaveLength(8);
    expect(names).not.toContain(second);
    await expect(word(page)).toHaveText(`8 of 9 photos saved. Not saved: ${second}`);
  });

  test('says so when the service lets the app read none of its pictures', async ({ page }) => {
    await openAnnualDay(page);
    // As a browser refuses a picture whose service gives no leave to read it: no answer at all.
    await page.route(EVENT_PHOTOS(), (route) => route.abort('failed'));
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Save all 9 photos' }).click();
    await expect(word(page)).toHaveText(
      "The school's service does not let the app save these photos together: save them one at a time with each photo's download button.",
    );
    expect(downloads).toEqual([]);
  });
});

test('the favourites go into the file the browser lets the page write as it goes', async ({
  page,
}) => {
  // The page's own private file system stands in for the file a parent would choose.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async (options: { suggestedName: string }) =>
        (await navigator.storage.getDirectory()).getFileHandle(options.suggestedName, {
          create: true,
        }),
    });
  });
  await page.goto(appUrl());
  await page.getByRole('link', { name: 'Wishlist' }).click();
  const save = page.getByRole('button', { name: /^Save all \d+ photos?$/ });
  await expect(save).toBeVisible();
  const count = Number((await save.textContent())?.match(/\d+/)?.[0]);
  expect(count).toBeGreaterThan(0);
  await save.click();
  await expect(word(page)).toHaveText(`${count} ${count === 1 ? 'photo' : 'photos'} saved`);
  const written = await page.evaluate(async () => {
    const file = await (await navigator.storage.getDirectory()).getFileHandle('Favourites.zip');
    return [...new Uint8Array(await (await file.getFile()).arrayBuffer())];
  });
  expect(namesIn(new Uint8Array(written))).toHaveLength(count);
  await screenshot(page, 'save-all-favourites');
  await expectAccessible(page, 'wishlist after Save all');
});
