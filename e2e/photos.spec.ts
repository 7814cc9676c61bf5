import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { appUrl, expectAccessible, nextPhotoList, screenshot, test } from './road';
import { startSignedIn } from './signedInRoad';

// The photo screens as a phone shows them: the viewer at every screen size, with zoom.
const STATE = 'e2e/artifacts/photos-signed-in.json';
const PUPIL = { schoolName: 'Modern Vidya Niketan', schoolCode: 'MVN', admissionNo: '1002' };
const EVENT = 'Annual Sports Day';
// In the demo's event the first photo is short (the small size), the third tall (the big one).
const SHORT = 0;
const TALL = 2;

const tile = (page: Page, index: number) =>
  page.locator(`.TileGrid > li[aria-posinset="${index + 1}"]`);

startSignedIn(PUPIL, STATE);

async function openEvent(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
  await page.getByRole('combobox', { name: 'Month' }).selectOption('4');
  const events = page.getByRole('combobox', { name: 'Event' });
  await expect(events.locator('option').first()).toHaveText('--select event--');
  await events.selectOption(EVENT);
  await expect(tile(page, 0)).toHaveAttribute('aria-setsize', '300');
}

async function openViewer(page: Page, index: number): Promise<Locator> {
  // A tile is built only once the page has scrolled near it.
  await expect(async () => {
    if ((await tile(page, index).count()) === 0) await page.evaluate(() => window.scrollBy(0, 200));
    await expect(tile(page, index)).toBeAttached({ timeout: 200 });
  }).toPass();
  await tile(page, index).locator('img').scrollIntoViewIfNeeded();
  await tile(page, index).hover();
  await page.getByRole('button', { name: `Enlarge photo ${index + 1}` }).click();
  const viewer = page.getByRole('dialog', { name: `Photo ${index + 1}` });
  const photo = viewer.locator('img');
  await expect(photo).toHaveAttribute('src', /\/events\/sports-day-[0-9a-f]{16}\.jpg$/);
  await expect(photo).toHaveJSProperty('complete', true);
  return viewer;
}

interface Drawn {
  /** The photo's box, the picture as drawn in it, and the screen. */
  readonly box: { top: number; bottom: number; left: number; right: number; height: number };
  readonly picture: { width: number; height: number };
  readonly natural: { width: number; height: number };
  readonly screen: { width: number; height: number };
  readonly dialogScrolled: number;
  readonly dialogOverflows: boolean;
}

/** Where the viewer's photo lies, and how big the picture is drawn inside its box. */
function drawn(viewer: Locator): Promise<Drawn> {
  return viewer.evaluate((dialog) => {
    const image = dialog.querySelector('img') as HTMLImageElement;
    const box = image.getBoundingClientRect();
    const fit = getComputedStyle(image).objectFit;
    const scale =
      fit === 'contain'
        ? Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
        : Number.NaN;
    return {
      box: {
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        right: box.right,
        height: box.height,
      },
      picture: { width: image.naturalWidth * scale, height: image.naturalHeight * scale },
      natural: { width: image.naturalWidth, height: image.naturalHeight },
      screen: { width: window.innerWidth, height: window.innerHeight },
      dialogScrolled: dialog.scrollTop,
      dialogOverflows: dialog.scrollHeight > dialog.clientHeight,
    };
  });
}

function expectInView(shown: Drawn, where: string): void {
  expect(shown.box.top, where).toBeGreaterThanOrEqual(0);
  expect(shown.box.left, where).toBeGreaterThanOrEqual(0);
  expect(shown.box.bottom, where).toBeLessThanOrEqual(shown.screen.height);
  expect(shown.box.right, where).toBeLessThanOrEqual(shown.screen.width);
  expect(shown.dialogScrolled, where).toBe(0);
  expect(shown.dialogOverflows, where).toBe(false);
  // Drawn whole and undistorted.
  expect(shown.picture.width / shown.picture.height, where).toBeCloseTo(
    shown.natural.width / shown.natural.height,
    2,
  );
}

/** Two fingers on the photo moving apart by `by` pixels each, through the browser's own touch input. */
async function pinch(touch: CDPSession, photo: Locator, by: number): Promise<void> {
  const box = await photo.boundingBox();
  if (!box) throw new Error('no photo');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (apart: number) => [
    { x: x - 20 - apart, y, id: 1 },
    { x: x + 20 + apart, y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let step = 1; step <= 5; step += 1)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers((by * step) / 5),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two quick taps at one point of the slide. */
async function doubleTap(touch: CDPSession, slide: Locator): Promise<void> {
  const box = await slide.boundingBox();
  if (!box) throw new Error('no slide');
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 3, id: 1 };
  for (let tap = 0; tap < 2; tap += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const photoHeight = async (photo: Locator) => (await photo.boundingBox())?.height ?? 0;

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
]) {
  const name = `${size.width}x${size.height}`;
  test(`the viewer shows the whole photo at ${name}, and zooms it in its own dialog`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openEvent(page);
    const roomy = size.height >= 844;

    for (const [index, kind] of [
      [TALL, 'big'],
      [SHORT, 'small'],
    ] as const) {
      const viewer = await openViewer(page, index);
      const photo = viewer.locator('img');
      await expect(photo).toHaveClass(new RegExp(`PhotoViewer-${kind}`));
      const close = viewer.getByRole('button', { name: 'Close' });
      await expect(close).toBeFocused();
      await expect(close).toBeInViewport({ ratio: 1 });
      const shown = await drawn(viewer);
      expectInView(shown, `${kind} at ${name}`);
      if (kind === 'big') {
        // Where the screen has the room, the big size is exactly 661 px high; else as high as fits.
        if (roomy) expect(shown.box.height).toBe(661);
        else expect(shown.box.height).toBeLessThan(661);
      }
      // The arrows have nowhere to go, and look it.
      for (const arrow of ['Previous photo', 'Next photo']) {
        const button = viewer.getByRole('button', { name: arrow });
        await expect(button).toBeDisabled();
        expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
          'rgba(0, 0, 0, 0.2)',
        );
      }
      await screenshot(page, `viewer-${kind}-${name}`);
      await expectAccessible(page, `the ${kind} viewer at ${name}`);
      await page.keyboard.press('Escape');
      await expect(viewer).toBeHidden();
    }

    // Pinch and double tap zoom the photo inside the dialog, which stays as it was.
    const viewer = await openViewer(page, TALL);
    const photo = viewer.locator('img');
    const slide = viewer.locator('.PhotoViewer-slide');
    const before = await drawn(viewer);
    const slideBox = await slide.boundingBox();
    const touch = await page.context().newCDPSession(page);
    await pinch(touch, photo, 60);
    await expect.poll(() => photoHeight(photo)).toBeGreaterThan(before.box.height * 1.2);
    expect(await slide.boundingBox()).toEqual(slideBox);
    await expect(viewer.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await screenshot(page, `viewer-pinched-${name}`);
    await expectAccessible(page, `the zoomed viewer at ${name}`);

    await doubleTap(touch, slide);
    await expect.poll(() => photoHeight(photo)).toBeCloseTo(before.box.height, 0);
    await doubleTap(touch, slide);
    await expect.poll(() => photoHeight(photo)).toBeCloseTo(before.box.height * 2.5, 0);
    expect(await slide.boundingBox()).toEqual(slideBox);
    await screenshot(page, `viewer-double-tapped-${name}`);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    await touch.detach();
  });
}

/** The focus ring of the focused element lies inside `clip`, the box that would cut it. */
async function expectRingInside(control: Locator, clip: Locator, where: string): Promise<void> {
  const [ring, box] = await Promise.all([
    control.evaluate((element) => {
      const style = getComputedStyle(element);
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const box = element.getBoundingClientRect();
      return {
        shown: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
        top: box.top - reach,
        left: box.left - reach,
        bottom: box.bottom + reach,
        right: box.right + reach,
      };
    }),
    clip.evaluate((element) => element.getBoundingClientRect().toJSON()),
  ]);
  expect(ring.shown, where).toBe(true);
  expect(ring.top, where).toBeGreaterThanOrEqual(box.top);
  expect(ring.left, where).toBeGreaterThanOrEqual(box.left);
  expect(ring.bottom, where).toBeLessThanOrEqual(box.bottom);
  expect(ring.right, where).toBeLessThanOrEqual(box.right);
}

test('the gallery counts its photos, keeps the focused tile while scrolling, and takes the parent back up', async ({
  page,
}) => {
  // One photo far down (the 11th) is held back, to show the loading picture while its photo is
  // on its way.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const listed = nextPhotoList(page);
  await page.route('**/events/*', async (route) => {
    const slow = (await listed)[10] ?? 'no such photo';
    if (route.request().url().endsWith(`/${slow}`)) await released;
    await route.continue();
  });
  await openEvent(page);

  // The count, once, in a line of its own outside the tile area.
  const count = page.getByRole('status').filter({ hasText: 'photos' });
  await expect(count).toHaveText(`${EVENT}: 300 photos`);
  expect(await count.evaluate((line) => line.closest('.TileGrid-area'))).toBeNull();
  await expect(page.getByRole('button', { name: 'Back to top' })).toHaveCount(0);
  await screenshot(page, 'images-count');
  await expectAccessible(page, 'images with the count');

  // The loading picture at its own size in the middle; the image still fills the tile.
  const waiting = tile(page, 10);
  // One column at this width: the tile's row is its index.
  await tile(page, 0).evaluate((first) => {
    const pitch = first.getBoundingClientRect().height + 5;
    window.scrollTo(0, first.getBoundingClientRect().top + window.scrollY + 10 * pitch - 100);
  });
  await expect(waiting).toBeInViewport();
  const image = waiting.locator('img');
  await expect(image).toHaveAttribute('src', new RegExp(`${(await listed)[10]}$`));
  await expect(image).toHaveCSS('object-fit', 'scale-down');
  expect(await image.boundingBox()).toEqual(await waiting.boundingBox());
  await screenshot(page, 'images-loading-picture');
  await expectAccessible(page, 'images with a photo on its way');
  release();
  await expect(image).toHaveJSProperty('complete', true);
  await expect(image).toHaveCSS('object-fit', 'cover');

  // Focus rings inside the tile, which clips what lies outside it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(tile(page, 0)).toBeInViewport();
  // A mark changed on a tile that is then taken down far away keeps its change when it is back.
  const second = page.getByRole('button', { name: 'Favourite photo 2', exact: true });
  const changed = String((await second.getAttribute('aria-pressed')) !== 'true');
  await markAnswered(page, tile(page, 1), second);
  await expect(second).toHaveAttribute('aria-pressed', changed);
  await page.getByRole('button', { name: 'Enlarge photo 1', exact: true }).focus();
  for (const name of ['Download photo 1', 'Favourite photo 1']) {
    await page.keyboard.press('Tab');
    const control = page.getByRole(name.startsWith('Download') ? 'link' : 'button', {
      name,
      exact: true,
    });
    await expect(control).toBeFocused();
    await expectRingInside(control, tile(page, 0), name);
  }
  await screenshot(page, 'images-focus-ring');

  // Scrolled far away, the focused tile stays built and the focus stays on it.
  const mark = page.getByRole('button', { name: 'Favourite photo 1', exact: true });
  await page.evaluate(() => window.scrollTo(0, window.innerHeight * 12));
  await expect(tile(page, 0)).not.toBeInViewport();
  // The tile in the middle of the screen is one from there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
          ?.closest('li')
          ?.getAttribute('aria-posinset'),
      ),
    )
    .toMatch(/^(3[0-9]|4[0-9])$/);
  // Its neighbour went as tiles far away go; it stayed.
  await expect(tile(page, 1)).toHaveCount(0);
  await expect(mark).toBeFocused();
  await expect(tile(page, 0)).toHaveCount(1);
  // Out of sight: it covers none of the tiles shown.
  const kept = await tile(page, 0).boundingBox();
  expect((kept?.width ?? 0) * (kept?.height ?? 0)).toBeLessThanOrEqual(1);
  await screenshot(page, 'images-scrolled');
  // The phone turned: the grid takes its new shape around the kept tile, which keeps the focus.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const middle = document
          .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
          ?.closest('li');
        return middle ? middle.getBoundingClientRect().width : 0;
      }),
    )
    .toBeLessThan(300);
  await expect(mark).toBeFocused();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(mark).toBeFocused();

  // Once a screenful down, the way back up; it takes the focus to the screen's heading.
  const up = page.getByRole('button', { name: 'Back to top' });
  await expect(up).toBeVisible();
  expect((await up.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page, 'images scrolled down');
  await up.focus();
  // The focus left the far tile: it is taken down like any other.
  await expect(tile(page, 0)).toHaveCount(0);
  await up.press('Enter');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.getByRole('heading', { name: 'Event photos' })).toBeFocused();
  await expect(up).toHaveCount(0);
  await expect(tile(page, 0)).toBeInViewport();
  await expect(second).toHaveAttribute('aria-pressed', changed);
  // The pupil's favourites as they were.
  await markAnswered(page, tile(page, 1), second);
});

/** Taps a tile's favourite mark and waits for the service's answer. */
async function markAnswered(page: Page, photoTile: Locator, mark: Locator): Promise<void> {
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('include/addWishlist.php'),
  );
  await photoTile.hover();
  await mark.click();
  await answered;
}

test('the update dialog opens with the focus on itself; its buttons show their whole ring', async ({
  page,
}) => {
  await page.route('**/appcode/check_app_version.php', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { app_version: '2.0.0' } });
  });
  await page.goto(appUrl());
  const dialog = page.getByRole('dialog', { name: 'Update Avaliable' });
  await expect(dialog).toBeFocused();
  for (const name of ['Update', 'Not Now']) {
    await page.keyboard.press('Tab');
    const button = dialog.getByRole('button', { name });
    await expect(button).toBeFocused();
    await expectRingInside(button, dialog, name);
  }
  await screenshot(page, 'select-update-dialog-focus-ring');
  await expectAccessible(page, 'the update dialog with a focused button');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
});

/** How a built tile's photo is drawn to cover its box: the part of its height that shows, from where. */
function cropOf(page: Page, index: number) {
  return tile(page, index)
    .locator('img')
    .evaluate((picture: HTMLImageElement) => {
      const box = picture.getBoundingClientRect();
      const [, y = '50%'] = getComputedStyle(picture).objectPosition.split(' ');
      const scale = Math.max(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
      const shown = box.height / (picture.naturalHeight * scale);
      return {
        box: { width: Math.round(box.width), height: Math.round(box.height) },
        portrait: picture.naturalHeight > picture.naturalWidth,
        shown,
        from: (1 - shown) * (Number.parseFloat(y) / 100),
      };
    });
}

/** The tile's photo has come: the file the service lists as `name`, drawn. */
async function photoShown(page: Page, index: number, name: string) {
  const image = tile(page, index).locator('img');
  await expect(image).toBeInViewport();
  await expect(image).toHaveAttribute('src', new RegExp(`/${name.replaceAll('.', '\\.')}$`));
  await expect(image).not.toHaveClass(/TileGrid-loading/);
  await expect(image).toHaveJSProperty('complete', true);
}

test('a portrait photo is cropped toward its top, in a tile of the same size as the others', async ({
  page,
}) => {
  // In the demo's event the first photo is a landscape, the fifth a portrait (420 × 630).
  const PORTRAIT = 4;
  const listed = nextPhotoList(page);
  await openEvent(page);
  const photos = await listed;
  await photoShown(page, 0, photos[0] ?? 'no such photo');
  const landscape = await cropOf(page, 0);
  // Far tiles are built once their row comes near the screen: scroll to its row.
  await page.evaluate((index) => {
    const grid = document.querySelector('.TileGrid') as HTMLElement;
    const style = getComputedStyle(grid);
    const row = Math.floor(index / style.gridTemplateColumns.split(' ').length);
    const pitch =
      (grid.firstElementChild as HTMLElement).getBoundingClientRect().height +
      Number.parseFloat(style.rowGap);
    window.scrollTo(0, grid.getBoundingClientRect().top + window.scrollY + row * pitch - 100);
  }, PORTRAIT);
  await photoShown(page, PORTRAIT, photos[PORTRAIT] ?? 'no such photo');
  const portrait = await cropOf(page, PORTRAIT);
  expect(portrait.box).toEqual(landscape.box);
  expect(portrait.portrait).toBe(true);
  // Half its height shows; the middle crop would begin a quarter down and cut off its top.
  expect(portrait.shown).toBeCloseTo(0.5, 1);
  expect(portrait.from).toBeLessThan(0.15);
  expect(landscape.from).toBe(0);
  await screenshot(page, 'images-portrait-crop');
});
