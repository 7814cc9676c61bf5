import { expect, type Page } from '@playwright/test';
import { PUPILS } from '../school-service/src/data/fixtures/seed-data';
import { expectFocusRing } from './pixels';
import { expectAccessible, screenshot, test } from './road';
import {
  byAddress,
  openHome,
  openICardMenu,
  openLogin,
  openSchools,
  openStart,
  PUPIL,
} from './screens';
import { signInOnce } from './signedInRoad';

// Every screen at 200 % zoom and at 200 % text: nothing scrolls sideways and no text is cut.
// At the default size: axe finds nothing, main buttons are 44 px tall, every target 24 px and
// every field and drop-down at least 16 px.
// The menus once more after the idle prefetch, so that a style leaking from a chunk shows.

const STATE = 'e2e/artifacts/layout-signed-in.json';

interface Condition {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The browser's text size in per cent. */
  readonly text: number;
}

const DEFAULT: Condition = { name: 'default', viewport: { width: 390, height: 844 }, text: 100 };
// 200 % zoom of a 390 px phone leaves 195 CSS px.
const LARGE: readonly Condition[] = [
  { name: 'zoom 200', viewport: { width: 195, height: 422 }, text: 100 },
  { name: 'text 200', viewport: { width: 390, height: 844 }, text: 200 },
];

/**
 * The browser's own text-size setting (Chromium's default font size, what its "Font size"
 * setting changes): rem and em grow with it, px stay as they are, as for a user who set it.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** Waits until the screen has taken the focus and no request has been under way for a while. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  await expect(page.locator('h1:focus, .screen-root:focus')).toHaveCount(1);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  let quietSince = Date.now();
  await expect
    .poll(() => {
      if (inFlight() > 0) quietSince = Date.now();
      return Date.now() - quietSince;
    })
    .toBeGreaterThan(500);
}

function countRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => {
    open += 1;
  });
  const done = () => {
    open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

interface ScreenCase {
  readonly screen: string;
  readonly signedIn: boolean;
  readonly open: (page: Page) => Promise<void>;
  /** The buttons the screen is used by, by name: each at least 44 px tall. */
  readonly mainButtons: readonly string[];
  /** Main buttons that show only in some states of a screen built elsewhere. */
  readonly mainButtonsWhereShown?: readonly string[];
  /** The header greets the pupil by name. */
  readonly greets: boolean;
  /** Buttons whose focus ring shows whole: on the left, at the top and on the right. */
  readonly wholeFocusRings?: readonly string[];
}

const HOME_TILES = ['I-Card', 'Images & Videos', 'Face of School', 'My School Days'];
const ICARD_TILES = ['STUDENT & PARENTS ID-CARD', 'EMPLOYEE ID-CARD'];

/** Whether the photo tiles' stylesheet is in the document: run in the page. */
const photoTileStylesIn = () =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some(
      (rule) => rule instanceof CSSStyleRule && rule.selectorText.includes('.TileGrid-tile'),
    ),
  );

/**
 * Opens a screen, then waits for the media screens' stylesheet, which the idle prefetch after
 * sign-in brings: styles of one chunk must not change the screens of another.
 */
const afterIdlePrefetch = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await open(page);
  await expect.poll(() => page.evaluate(photoTileStylesIn)).toBe(true);
};

// Screens built elsewhere are opened by their address, so they are checked as soon as they exist.
const SCREENS: readonly ScreenCase[] = [
  {
    screen: 'index',
    signedIn: false,
    open: openStart,
    mainButtons: ['GET STARTED'],
    greets: false,
  },
  {
    screen: 'showSchool',
    signedIn: false,
    open: openSchools,
    mainButtons: ['GO >'],
    greets: false,
  },
  {
    screen: 'login',
    signedIn: false,
    open: openLogin,
    mainButtons: ['SEND OTP', 'LOGIN'],
    greets: false,
  },
  {
    screen: 'login with an alert',
    signedIn: false,
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'SEND OTP' }).click();
      await expect(page.getByRole('alertdialog')).toContainText("username doesn't match");
    },
    mainButtons: ['OK'],
    greets: false,
  },
  { screen: 'select', signedIn: true, open: openHome, mainButtons: HOME_TILES, greets: true },
  {
    screen: 'ICard',
    signedIn: true,
    open: openICardMenu,
    mainButtons: ICARD_TILES,
    greets: true,
  },
  ...[
    { screen: 'select', open: openHome, tiles: HOME_TILES },
    { screen: 'ICard', open: openICardMenu, tiles: ICARD_TILES },
  ].map(({ screen, open, tiles }) => ({
    screen: `${screen} after the idle prefetch`,
    signedIn: true,
    open: afterIdlePrefetch(open),
    mainButtons: tiles,
    greets: true,
    wholeFocusRings: tiles,
  })),
  ...['ApplyICard', 'ApplyICard_MVN'].map((screen) => ({
    screen,
    signedIn: true,
    open: byAddress(screen),
    mainButtons: [],
    mainButtonsWhereShown: ['Preview'],
    greets: true,
  })),
  {
    screen: 'showIcard_MVN',
    signedIn: true,
    open: byAddress('showIcard_MVN'),
    mainButtons: [],
    mainButtonsWhereShown: ['Back', 'Final Submit'],
    greets: true,
  },
  ...[
    { screen: 'images', mainButtons: [] },
    { screen: 'videos', mainButtons: ['Latest event'] },
    { screen: 'wishlist', mainButtons: [] },
  ].map(({ screen, mainButtons }) => ({
    screen,
    signedIn: true,
    open: byAddress(screen),
    mainButtons,
    greets: true,
  })),
  {
    screen: 'videos with the latest event',
    signedIn: true,
    open: async (page) => {
      await byAddress('videos')(page);
      // Once the opening's refresh no longer holds input, clicked without taking the focus,
      // which the road expects on the screen's heading.
      const latest = page.getByRole('button', { name: 'Latest event' });
      await expect(latest).toBeVisible();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      await latest.dispatchEvent('click');
      await expect(page.getByRole('status').filter({ hasText: 'Latest event: ' })).toBeVisible();
    },
    mainButtons: ['Latest event'],
    greets: true,
  },
  {
    screen: 'images with a month without events',
    signedIn: true,
    open: async (page) => {
      await byAddress('images')(page);
      await page.getByRole('combobox', { name: 'Session' }).selectOption('2022-2023');
      await page.getByRole('combobox', { name: 'Month' }).selectOption('4');
      await expect(page.getByText('No events in this month')).toBeVisible();
    },
    mainButtons: [],
    greets: true,
  },
];

async function expectMainButtons(page: Page, screen: ScreenCase): Promise<void> {
  const heights = async (name: string) => {
    const buttons = await page.getByRole('button', { name }).all();
    return Promise.all(buttons.map(async (button) => (await button.boundingBox())?.height ?? 0));
  };
  for (const name of screen.mainButtons) {
    const shown = await heights(name);
    expect(shown.length, `button "${name}"`).toBeGreaterThan(0);
    for (const height of shown) expect(height, `button "${name}"`).toBeGreaterThanOrEqual(44);
  }
  for (const name of screen.mainButtonsWhereShown ?? []) {
    for (const height of await heights(name)) {
      expect(height, `button "${name}"`).toBeGreaterThanOrEqual(44);
    }
  }
}

/** What does not fit: run in the page. */
function layoutProblems(viewportWidth: number): string[] {
  const problems: string[] = [];
  const label = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  // Text kept for screen readers only sits in a clipped box on purpose.
  const shown = (element: Element) => {
    if (!element.checkVisibility()) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (getComputedStyle(at).clip !== 'auto') return false;
    }
    return true;
  };
  const textWidth = (text: string, style: CSSStyleDeclaration) => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return 0;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return context.measureText(text).width;
  };
  const room = (element: HTMLElement, style: CSSStyleDeclaration) =>
    element.clientWidth -
    Number.parseFloat(style.paddingLeft) -
    Number.parseFloat(style.paddingRight);

  const page = document.documentElement;
  if (page.scrollWidth > viewportWidth) {
    problems.push(`the page is ${page.scrollWidth} px wide on a ${viewportWidth} px screen`);
  }
  for (const box of document.querySelectorAll('main, dialog[open]')) {
    if (box.scrollWidth > box.clientWidth) problems.push(`${label(box)} scrolls sideways`);
  }
  for (const element of document.querySelectorAll('body *')) {
    if (!shown(element)) continue;
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (texts.length === 0) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const control = element.matches('button, a');
    const clipsSideways = style.overflowX !== 'visible';
    for (const text of texts) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        if (line.left < -0.5 || line.right > viewportWidth + 0.5) {
          problems.push(`${label(element)} runs off the screen`);
        }
        const outside = line.left < box.left - 1 || line.right > box.right + 1;
        const above = line.top < box.top - 1 || line.bottom > box.bottom + 1;
        if ((control || clipsSideways) && outside) problems.push(`${label(element)} is cut`);
        if (control && above) problems.push(`${label(element)} spills out of its button`);
      }
    }
    if (clipsSideways && element.scrollWidth > element.clientWidth) {
      problems.push(`${label(element)} is cut`);
    }
  }
  for (const select of document.querySelectorAll('select')) {
    const style = getComputedStyle(select);
    const text = select.selectedOptions[0]?.textContent ?? '';
    if (shown(select) && textWidth(text, style) > room(select, style) + 0.5) {
      problems.push(`the drop-down shows "${text}" cut`);
    }
  }
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!shown(input)) continue;
    const style = getComputedStyle(input);
    const hint = input.placeholder;
    // Where the placeholder would be cut, the field's label shows its text instead.
    const stands = getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)';
    const inLabel = [...(input.labels ?? [])].some(
      (fieldLabel) => shown(fieldLabel) && fieldLabel.textContent === hint,
    );
    if (stands ? textWidth(hint, style) > room(input, style) + 0.5 : !inLabel) {
      problems.push(`the field shows "${hint}" cut`);
    }
  }
  return [...new Set(problems)];
}

/** Targets under 24 × 24 px: run in the page. */
function smallTargets(): string[] {
  const problems: string[] = [];
  for (const target of document.querySelectorAll('a, button, select, input, [role="button"]')) {
    if (!target.checkVisibility()) continue;
    // A link inside a sentence is exempt; this app's links stand on their own.
    if (target.matches('a') && getComputedStyle(target).display === 'inline') continue;
    const { width, height } = target.getBoundingClientRect();
    if (width < 24 || height < 24) {
      const name = target.getAttribute('aria-label') ?? target.textContent ?? '';
      problems.push(`${target.tagName.toLowerCase()} "${name.trim()}" is ${width}×${height} px`);
    }
  }
  return problems;
}

/**
 * Text fields and drop-downs under 16 px, which iOS zooms the page into when they take the
 * focus: run in the page.
 */
function smallControls(): string[] {
  const problems: string[] = [];
  const controls = document.querySelectorAll(
    'select, textarea, input:not([type="checkbox"], [type="radio"], [type="file"], [type="hidden"])',
  );
  for (const control of controls) {
    if (!control.checkVisibility()) continue;
    const size = Number.parseFloat(getComputedStyle(control).fontSize);
    if (size < 16) {
      const name = control.id || control.getAttribute('name') || control.tagName.toLowerCase();
      problems.push(`${name} is ${size} px`);
    }
  }
  return problems;
}

async function expectGreeting(page: Page): Promise<void> {
  const pupil = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('userdetails') ?? '{}') as { name?: string }).name,
  );
  expect(pupil).toBeTruthy();
  await expect(page.getByText(/^Hi .* \/$/)).toHaveText(`Hi ${pupil} /`);
}

test.beforeAll(async ({ browser }) => {
  await signInOnce(browser, PUPIL, STATE);
});

for (const condition of [DEFAULT, ...LARGE]) {
  test.describe(condition.name, () => {
    test.use({ viewport: condition.viewport });

    for (const screenCase of SCREENS) {
      const { screen, signedIn, open, greets } = screenCase;
      test.describe(() => {
        if (signedIn) test.use({ storageState: STATE });

        test(screen, async ({ page }) => {
          const inFlight = countRequests(page);
          await setTextSize(page, condition.text);
          await open(page);
          if (!screen.includes('alert')) await settle(page, inFlight);
          await screenshot(page, `layout-${condition.name}-${screen}`.replaceAll(' ', '-'));
          expect(await page.evaluate(layoutProblems, condition.viewport.width)).toEqual([]);
          if (greets) await expectGreeting(page);
          if (greets || screen.startsWith('login')) {
            // The maker's logo keeps its box, however little room the row has.
            const logo = await page.locator('img.Header-logo').boundingBox();
            expect([logo?.width, logo?.height]).toEqual([120, 32]);
          }
          if (condition === DEFAULT) {
            await expectMainButtons(page, screenCase);
            expect(await page.evaluate(smallTargets)).toEqual([]);
            expect(await page.evaluate(smallControls)).toEqual([]);
            await expectAccessible(page, screen);
            for (const name of screenCase.wholeFocusRings ?? []) {
              await expectFocusRing(page, page.getByRole('button', { name }), [
                'left',
                'top',
                'right',
              ]);
            }
          }
        });
      });
    }
  });
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const text of [100, 200]) {
    test(`keeps the start and school pictures whole, at ${text} % text`, async ({ page }) => {
      await setTextSize(page, text);
      const pictureIsWide = () =>
        expect
          .poll(() =>
            page
              .locator('img.pictureScreen-picture')
              .evaluate((img: HTMLImageElement) => img.currentSrc),
          )
          .toMatch(/-wide\.svg$/);
      const fitsTheScreen = async () => {
        expect(await page.evaluate(layoutProblems, 844)).toEqual([]);
        const main = page.locator('main');
        expect(await main.evaluate((box) => box.scrollHeight <= box.clientHeight)).toBe(true);
      };

      await openStart(page);
      await pictureIsWide();
      await fitsTheScreen();
      await screenshot(page, `landscape-${text}-index`);

      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await expect(page.getByRole('combobox').locator('option').first()).toHaveText(
        'SELECT SCHOOL',
      );
      await pictureIsWide();
      await fitsTheScreen();
      const list = await page.getByRole('combobox').boundingBox();
      const go = await page.getByRole('button', { name: 'GO >' }).boundingBox();
      expect(list && go && list.y + list.height <= go.y).toBe(true);
      await screenshot(page, `landscape-${text}-showSchool`);
    });
  }
});

/** Where the card preview's details do not read whole: run in the page. */
function cardDetailProblems(stacked: boolean): string[] {
  const problems: string[] = [];
  const context = document.createElement('canvas').getContext('2d');
  const naturalWidth = (word: string, style: CSSStyleDeclaration) => {
    if (!context) return 0;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return context.measureText(word).width;
  };
  for (const line of document.querySelectorAll('.CardPreview-line')) {
    const label = line.querySelector('dt');
    const value = line.querySelector('dd');
    const details = line.parentElement;
    if (!label || !value || !details) continue;
    const name = `"${label.textContent}: ${value.textContent?.slice(2)}"`;
    const labelBox = label.getBoundingClientRect();
    const valueBox = value.getBoundingClientRect();
    if (!value.textContent?.startsWith(': ')) problems.push(`${name} has no ": "`);
    const under = valueBox.top >= labelBox.bottom - 0.5;
    if (under !== stacked) problems.push(`${name} is ${under ? 'under' : 'beside'} its label`);
    if (stacked && Math.abs(valueBox.width - details.clientWidth) > 1) {
      problems.push(`${name} is ${valueBox.width} px wide in ${details.clientWidth} px`);
    }
    const style = getComputedStyle(value);
    const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        // A single word wider than the card may break; any other may not.
        if (lines.size > 1 && naturalWidth(word[0], style) <= details.clientWidth) {
          problems.push(`${name} breaks inside "${word[0]}"`);
        }
      }
    }
  }
  if (document.documentElement.scrollWidth > window.innerWidth) {
    problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  }
  return problems;
}

test.describe('the card preview on a 320 px phone', () => {
  test.use({ storageState: STATE });
  const PHONE = { width: 320, height: 568 };
  const CONDITIONS = [
    { name: 'default', viewport: PHONE, text: 100, stacked: false },
    { name: 'text 200', viewport: PHONE, text: 200, stacked: true },
    // 200 % zoom of a 320 px phone leaves 160 CSS px.
    { name: 'zoom 200', viewport: { width: 160, height: 284 }, text: 100, stacked: true },
  ];

  for (const { name, viewport, text, stacked } of CONDITIONS) {
    test(`${name}: every demo pupil's details read whole`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await setTextSize(page, text);
      for (const { photos: _photos, ...pupil } of PUPILS) {
        await openHome(page);
        // The preview shows the stored record: the signed-in one, with this pupil's details.
        await page.evaluate((details) => {
          const record = JSON.parse(localStorage.getItem('userdetails') ?? '{}') as object;
          localStorage.setItem('userdetails', JSON.stringify({ ...record, ...details }));
        }, pupil);
        await byAddress('showIcard_MVN')(page);
        await expect(page.getByRole('heading', { name: 'PARENTS ID CARD 2022-23' })).toBeVisible();
        await expect(page.getByText(`: ${pupil.dob}`, { exact: true })).toBeVisible();
        expect(await page.evaluate(cardDetailProblems, stacked), pupil.admissionno).toEqual([]);
      }
      await page.locator('.CardPreview-details').first().scrollIntoViewIfNeeded();
      await screenshot(page, `layout-320-${name}-showIcard_MVN`.replaceAll(' ', '-'));
    });
  }
});
