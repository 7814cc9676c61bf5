/*
 * These tests drive a school app through its photo, wishlist and video screens in a real browser,
 * as a signed-in user would. Small helpers find tiles by position, choose an event, scroll a grid
 * that builds its tiles only when near, and read the wishlist back as file names. Each test is one
 * continuous walk: later steps rely on the screen, the marks and the history entries that earlier
 * ones left. Waits for requests, responses and downloads are begun before the action that causes
 * them and awaited afterwards. Layout checks resize the window for a moment and put it back.
 */
import { expect, type Page, test } from '@playwright/test';
import { appUrl, expectAccessible, nextPhotoList, screenshot, signIn } from './road';

// The pupil MVN/1002 has favourites among the 300 photos of Annual Sports Day (April 2022).
const EVENT = 'Annual Sports Day';
/**
 * Zero-based tile indices, in the order the wishlist is expected to show them; the first test
 * turns them into file names and compares the first four wishlist entries.
 */
const SEEDED_FAVOURITES = [0, 3, 17, 120];

// The player is outside the app: a stand-in page answers for it.
const PLAYER_STAND_IN = { contentType: 'text/html', body: '<title>player</title><p>player</p>' };

/**
 * Finds a tile by its announced position, not by its place among the list items, because tiles out
 * of reach are missing from the DOM. Indices count from 0 and `aria-posinset` from 1, so index 60
 * looks for position 61.
 */
const tile = (page: Page, index: number) =>
  page.locator(`.TileGrid > li[aria-posinset="${index + 1}"]`);
const tileImage = (page: Page, index: number) => tile(page, index).locator('img');

/**
 * Picks session, month and event in that order, on the photo and the video screen alike. The check
 * of the first option holds the event choice back until the list reads `--select event--`; the
 * video screen opens with three dashes there, so its opening list does not pass. `selectOption`
 * then waits until the wanted event is among the options.
 */
async function choose(page: Page, session: string, month: string, event: string) {
  await page.getByRole('combobox', { name: 'Session' }).selectOption(session);
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: month });
  const events = page.getByRole('combobox', { name: 'Event' });
  await expect(events.locator('option').first()).toHaveText('--select event--');
  await events.selectOption(event);
}

/** Every photo address the page has asked for so far. */
function photoRequests(page: Page): string[] {
  // The caller gets this same array, and it goes on growing as the page loads photos. Repeated
  // requests are kept, so a count of distinct photos has to go through a `Set`.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/events/')) asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/** Scrolls the page until the tile of `index` is in view; far tiles are not built before that. */
async function scrollToTile(page: Page, index: number) {
  // The function runs inside the browser and cannot see the variables of the test, so the index is
  // handed over as an argument.
  await page.evaluate((wanted) => {
    const grid = document.querySelector('.TileGrid');
    const first = grid?.firstElementChild;
    if (!grid || !first) throw new Error('no tiles');
    const style = getComputedStyle(grid);
    // The computed value lists one resolved size per column: "120px 120px 120px" splits into 3.
    const columns = style.gridTemplateColumns.split(' ').length;
    // The distance from one row to the next, which supposes that rows are equally high and that
    // the row gap is a length; the keyword `normal` would give NaN.
    const pitch = first.getBoundingClientRect().height + Number.parseFloat(style.rowGap);
    const top = grid.getBoundingClientRect().top + window.scrollY;
    // With 3 columns, index 60 lies in row 20 counted from 0, so the window goes 20 row distances
    // below the top of the grid, less 100 px to leave some room above the tile.
    window.scrollTo(0, top + Math.floor(wanted / columns) * pitch - 100);
  }, index);
  await expect(tile(page, index)).toBeInViewport();
}

/**
 * Clicks the favourite mark once; `pressed` is the state expected after the click, not a state to
 * be forced, so the caller must know the mark's present state.
 */
async function toggle(page: Page, index: number, pressed: boolean) {
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('include/addWishlist.php'),
  );
  await tile(page, index).hover();
  const mark = page.getByRole('button', { name: `Favourite photo ${index + 1}` });
  await mark.click();
  // Checked here without waiting for the server's answer, and again after it, so that an answer
  // which turned the mark back would fail the test.
  await expect(mark).toHaveAttribute('aria-pressed', String(pressed));
  await answered;
  await expect(mark).toHaveAttribute('aria-pressed', String(pressed));
}

/** The file names of every favourite, in order: scrolled through, since far tiles are not built. */
async function wishlistFiles(page: Page): Promise<string[]> {
  await page.getByRole('link', { name: 'Wishlist' }).click();
  await expect(page.getByRole('heading', { name: 'Wishlist' })).toBeAttached();
  await expect(page.getByRole('list', { name: 'Favourite photos' })).toBeVisible();
  // Walks down the grid half a window at a time and collects what is built at each stop.
  // Neighbouring stops overlap, and keying by position makes a tile met twice count once.
  const files = await page.evaluate(async () => {
    const seen = new Map<number, string>();
    for (;;) {
      const tiles = [...document.querySelectorAll('.TileGrid > li')];
      for (const tile of tiles) {
        // The photo's address is read from the data attribute because `src` may still hold the
        // placeholder.
        const address = tile.querySelector('img')?.getAttribute('data-deferred-src') ?? '';
        seen.set(Number(tile.getAttribute('aria-posinset')), address.split('/').at(-1) ?? '');
      }
      const total = Number(tiles[0]?.getAttribute('aria-setsize'));
      // Reaching the bottom ends the loop even when the total is never met. With no tiles the
      // total is NaN, every comparison with it is false, and this is the only way out.
      const bottom = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight;
      if (seen.size >= total || bottom) break;
      window.scrollBy(0, window.innerHeight / 2);
      // The grid builds its tiles in the frame after a scroll: wait for the frame after that.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    window.scrollTo(0, 0);
    // A map keeps the order of insertion, so the entries are sorted by position, as numbers: 2
    // before 10.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, file]) => file);
  });
  return files;
}

test('a parent browses an event of 300 photos, enlarges, saves and marks them, and watches its videos', async ({
  page,
}) => {
  // The player is outside the app: a stand-in page answers for it.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill(PLAYER_STAND_IN));
  // Listening has to start before the first navigation, or early photo requests would be missing
  // from the count.
  const asked = photoRequests(page);
  await page.goto(appUrl());
  await signIn(page, 'Modern Vidya Niketan', 'MVN', '1002');

  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await expect(page.getByRole('combobox', { name: 'Session' })).toHaveValue('none');
  await expect(page.getByRole('region', { name: 'Banners' })).toBeVisible();
  await screenshot(page, 'images');
  await expectAccessible(page, 'images at opening');

  // Every tile that shows in any frame, however briefly, may rightly fetch its photo.
  await page.evaluate(() => {
    // The set is hung on `window` so that a later `evaluate` can read it. The loop asks for a new
    // frame each time and must be running before the event is chosen, otherwise tiles shown in the
    // first frames would go unrecorded.
    const seen = new Set<number>();
    (window as { seenTiles?: Set<number> }).seenTiles = seen;
    const look = () => {
      for (const tile of document.querySelectorAll('.TileGrid > li')) {
        const box = tile.getBoundingClientRect();
        if (box.bottom > 0 && box.top < window.innerHeight && box.height > 0) {
          seen.add(Number(tile.getAttribute('aria-posinset')));
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const listed = nextPhotoList(page);
  await choose(page, '2022-2023', 'April - 2022', EVENT);
  const files = await listed;
  // An index beyond the list gives a text that no photo address ends with, so the check fails
  // plainly.
  const photoFile = (index: number) => files[index] ?? 'no such photo';
  await expect(tile(page, 0)).toHaveAttribute('aria-setsize', '300');
  await expect(page.getByRole('region', { name: 'Banners' })).toHaveCount(0);
  await expect(tileImage(page, 0)).toHaveAttribute('src', new RegExp(`${photoFile(0)}$`));
  await expect(tileImage(page, 0)).toHaveJSProperty('complete', true);
  await screenshot(page, 'images-tiles');
  await expectAccessible(page, 'images with tiles');
  await expectNothingSticksOutAtDoubleZoom(page, 'images with tiles');

  // Only the photos on the screen were fetched; one further down still shows the placeholder.
  const visible = await page.locator('.TileGrid > li').evaluateAll(
    (tiles) =>
      tiles.filter((t) => {
        const box = t.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length,
  );
  // Tiles seen in any frame are counted, not just those visible now, because the resizing in the
  // zoom check above can bring other tiles into view and fetch their photos.
  const shown = await page.evaluate(() => (window as { seenTiles?: Set<number> }).seenTiles?.size);
  expect(visible).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(shown);
  // Counts serve as a zero-based index: if tiles 0 to 11 have been seen, 12 is the first one not
  // yet shown.
  const below = Math.max(visible, shown ?? 0);
  await expect(tileImage(page, below)).toHaveAttribute('src', /loading2\.gif$/);
  const placeholderBox = await tileImage(page, below).boundingBox();
  await scrollToTile(page, below);
  await expect(tileImage(page, below)).toHaveAttribute('src', new RegExp(`${photoFile(below)}$`));
  await expect(tileImage(page, below)).toHaveJSProperty('complete', true);
  // The photo takes the box the placeholder had: nothing on the screen moves.
  expect((await tileImage(page, below).boundingBox())?.height).toBe(placeholderBox?.height);
  // Far away its tile is taken down; back again, it keeps its photo.
  await scrollToTile(page, 60);
  await expect(tile(page, below)).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(tileImage(page, below)).toHaveAttribute('src', new RegExp(`${photoFile(below)}$`));
  await expect(tileImage(page, 0)).toBeInViewport();

  // The viewer: a short photo at the dialog's width, closed with the back key...
  await openViewer(page, 0);
  const viewer = page.getByRole('dialog', { name: 'Photo 1' });
  const enlarged = viewer.locator('img');
  await expect(enlarged).toHaveAttribute('src', new RegExp(`${photoFile(0)}$`));
  await expect(enlarged).toHaveJSProperty('complete', true);
  const small = await enlarged.boundingBox();
  // The photo keeps the proportions 480 to 320: at a width of 360 px the height must be 240, give
  // or take less than half a pixel.
  expect(small?.height).toBeCloseTo(((small?.width ?? 0) * 320) / 480, 0);
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused();
  await screenshot(page, 'viewer-small');
  await expectAccessible(page, 'the photo viewer');
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page.getByRole('button', { name: 'Enlarge photo 1' })).toBeFocused();
  // The chosen event is still there, so going back closed the dialog and did not leave the screen.
  await expect(page.getByRole('combobox', { name: 'Event' })).toHaveValue(EVENT);

  // ...then a tall one, by touch: a first touch shows the tile's controls, the next one zooms.
  // It is 661 px high, the only photo in the dialog, and the arrows go nowhere.
  await tileImage(page, 2).tap();
  await expect(tile(page, 2)).toHaveClass(/TileGrid-touched/);
  await page.getByRole('button', { name: 'Enlarge photo 3' }).tap();
  const tall = page.getByRole('dialog', { name: 'Photo 3' });
  await expect(tall.locator('img')).toHaveCount(1);
  await expect(tall.locator('img')).toHaveAttribute('src', new RegExp(`${photoFile(2)}$`));
  expect((await tall.locator('img').boundingBox())?.height).toBe(661);
  await expect(tall.getByRole('button', { name: 'Next photo' })).toBeDisabled();
  await screenshot(page, 'viewer-big');
  await page.keyboard.press('Escape');
  await expect(tall).toBeHidden();
  await expect(page.getByRole('button', { name: 'Enlarge photo 3' })).toBeFocused();

  // Download: the photo is saved under its own name.
  await tile(page, 0).hover();
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download photo 1' }).click();
  expect((await download).suggestedFilename()).toBe(photoFile(0));

  // Favourites: the seeded ones show marked; one more is marked, seen on the wishlist, unmarked.
  for (const index of [0, 1, 3]) {
    await expect(
      page.getByRole('button', { name: `Favourite photo ${index + 1}` }),
    ).toHaveAttribute('aria-pressed', String(SEEDED_FAVOURITES.includes(index)));
  }
  await toggle(page, 1, true);
  await screenshot(page, 'images-marked');
  const before = await wishlistFiles(page);
  expect(before.slice(0, 4)).toEqual(SEEDED_FAVOURITES.map(photoFile));
  // A newly marked photo joins at the end, whatever stands between it and the seeded four.
  expect(before.at(-1)).toBe(photoFile(1));
  await screenshot(page, 'wishlist');
  await expectAccessible(page, 'wishlist');
  await expectNothingSticksOutAtDoubleZoom(page, 'wishlist');

  await page.goBack();
  // Coming back from the wishlist the drop-downs are reset, so the event has to be chosen again
  // before its tiles exist.
  await expect(page.getByRole('combobox', { name: 'Session' })).toHaveValue('none');
  await choose(page, '2022-2023', 'April - 2022', EVENT);
  await toggle(page, 1, false);
  // Without its last entry the earlier list is the one from before the mark, so the test leaves
  // the favourites as it found them.
  expect(await wishlistFiles(page)).toEqual(before.slice(0, -1));

  // An event without photos: the message, and nothing else.
  await page.goBack();
  await choose(page, '2022-2023', 'December - 2022', 'Christmas Carnival');
  await expect(page.getByText("There is no Event's Images")).toBeVisible();
  await expect(page.locator('.TileGrid')).toHaveCount(0);
  await screenshot(page, 'images-empty');
  await expectAccessible(page, 'images with the message');

  // Videos: chosen the same way, one player per video.
  const opening = page.waitForRequest(
    (request) => request.url().endsWith('appcode/fetchVideos.php') && request.postData() !== null,
  );
  await page.getByRole('link', { name: 'Videos' }).click();
  // The body is compared as a whole, so spelling and order of the fields count, `defalut`
  // included.
  expect((await opening).postData()).toBe('defalut=auto&school_code=MVN&username=1002');
  await expect(page.getByText('Please Select Event')).toBeVisible();
  await expect(
    page.getByRole('combobox', { name: 'Session' }).locator('option').first(),
  ).toHaveText('---Select Year---');
  await expect(page.getByRole('combobox', { name: 'Event' }).locator('option').first()).toHaveText(
    '---select event---',
  );
  await screenshot(page, 'videos');
  await expectAccessible(page, 'videos at opening');
  await choose(page, '2022-2023', 'April - 2022', EVENT);
  const players = page.locator('iframe');
  // Waiting for the count comes first because `all()` takes the frames present at that moment and
  // does not wait for more.
  await expect(players).toHaveCount(3);
  for (const player of await players.all()) {
    await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/);
    await expect(player).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(player).toHaveAttribute('loading', 'lazy');
    expect((await player.boundingBox())?.height).toBe(215);
  }
  await screenshot(page, 'videos-players');
  await expectAccessible(page, 'videos with players');
  await expectNothingSticksOutAtDoubleZoom(page, 'videos with players');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'December - 2022' });
  await page.getByRole('combobox', { name: 'Event' }).selectOption('Christmas Carnival');
  await expect(page.getByText("There is no Event's Videos")).toBeVisible();
  await expect(players).toHaveCount(0);
  await expectAccessible(page, 'videos with the message');

  await page.getByRole('link', { name: 'Images' }).click();
  await expect(page.getByRole('region', { name: 'Banners' })).toBeVisible();
});

test('the latest event fills the video screen in one tap; a month without events says so', async ({
  page,
}) => {
  await page.route('https://www.youtube.com/**', (route) => route.fulfill(PLAYER_STAND_IN));
  // What an engine says of a frame's attributes it does not take.
  const frameWarnings: string[] = [];
  // Gathered from before the first page load and compared with an empty list at the very end, so a
  // warning from any step counts.
  page.on('console', (message) => {
    if (/sandbox|allowfullscreen|Unrecognized feature/i.test(message.text()))
      frameWarnings.push(message.text());
  });
  await page.goto(appUrl());
  await signIn(page, 'Modern Vidya Niketan', 'MVN', '1002');
  await page.getByRole('button', { name: 'Images & Videos' }).click();

  // May 2022 has no events: a word beside the event drop-down, whose entries stay.
  const events = page.getByRole('combobox', { name: 'Event' });
  await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May - 2022' });
  const note = page.getByRole('status').filter({ hasText: 'No events in this month' });
  await expect(note).toBeVisible();
  await expect(events.locator('option')).toHaveText(['--select event--']);
  await screenshot(page, 'images-month-without-events');
  await expectAccessible(page, 'images with a month without events');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'April - 2022' });
  await expect(events.locator('option')).toHaveCount(3);
  await expect(note).toHaveCount(0);

  await page.getByRole('link', { name: 'Videos' }).click();
  await expect(page.getByText('Please Select Event')).toBeVisible();
  const latest = page.getByRole('button', { name: 'Latest event' });
  expect((await latest.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  // Opening the screen sends a request with this same body, so the wait begins only once the
  // opening message shows; it is meant for the request the button causes.
  const asked = page.waitForRequest(
    (request) =>
      request.url().endsWith('appcode/fetchVideos.php') &&
      request.postData()?.startsWith('defalut=auto') === true,
  );
  await latest.click();
  expect((await asked).postData()).toBe('defalut=auto&school_code=MVN&username=1002');
  // The demo school's latest event with videos: Science Fair, February 2024.
  await expect(
    page.getByRole('status').filter({ hasText: 'Latest event: Science Fair' }),
  ).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Session' })).toHaveValue('2023-2024');
  // The option's value is the month number, while its label carries the spelling checked below.
  await expect(page.getByRole('combobox', { name: 'Month' })).toHaveValue('2');
  await expect(page.getByRole('combobox', { name: 'Month' }).locator('option:checked')).toHaveText(
    'Febuary - 2024',
  );
  await expect(events).toHaveValue('Science Fair');
  const players = page.locator('iframe');
  await expect(players).toHaveCount(1);
  await expect(players).toHaveAttribute('src', /\/embed\/mVnScnc16Fb$/);
  // The pattern matches even an empty value, so the check demands that the attribute be absent.
  await expect(players).not.toHaveAttribute('allowfullscreen', /.*/);
  await expect(players).toHaveAttribute('sandbox', /allow-scripts/);
  await screenshot(page, 'videos-latest-event');
  await expectAccessible(page, 'videos with the latest event');
  await expectNothingSticksOutAtDoubleZoom(page, 'videos with the latest event');

  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'June - 2023' });
  await expect(note).toBeVisible();
  // Choosing a month without events shows the note but leaves the player in place.
  await expect(players).toHaveCount(1);
  expect(frameWarnings).toEqual([]);
});

test('a school without videos finds no latest event, and nothing changes', async ({ page }) => {
  await page.goto(appUrl());
  await signIn(page, 'Sunrise Public School', 'SPS', 'S3001');
  await page.getByRole('button', { name: 'Images & Videos' }).click();
  await page.getByRole('link', { name: 'Videos' }).click();
  await expect(page.getByText('Please Select Event')).toBeVisible();
  await page.getByRole('button', { name: 'Latest event' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No latest event found' })).toBeVisible();
  // All three drop-downs still hold their opening value, so the failed search chose nothing.
  for (const name of ['Session', 'Month', 'Event'])
    await expect(page.getByRole('combobox', { name })).toHaveValue('none');
  await expect(page.getByText('Please Select Event')).toBeVisible();
  await screenshot(page, 'videos-no-latest-event');
  await expectAccessible(page, 'videos without a latest event');
});

/**
 * At 200 % zoom a 390 px phone lays the page out 195 px wide: nothing of this screen's own may
 * stick out sideways. (The common header is the shell's, and is checked with it.)
 */
async function expectNothingSticksOutAtDoubleZoom(page: Page, where: string) {
  // Half of 390 by 844, the size put back at the end; later steps count on that size.
  await page.setViewportSize({ width: 195, height: 422 });
  const widest = () =>
    page.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('main > :not(header), main > :not(header) *')].map(
          (element) => element.getBoundingClientRect().right,
        ),
      ),
    );
  // Polled, since the layout may need a moment to settle after the resize; the measure is the
  // right edge reaching furthest.
  await expect.poll(widest, { message: where }).toBeLessThanOrEqual(195);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Hovers first, as `toggle` does, and leaves the dialog open for the caller to check and close.
 */
async function openViewer(page: Page, index: number) {
  await tile(page, index).hover();
  await page.getByRole('button', { name: `Enlarge photo ${index + 1}` }).click();
}
