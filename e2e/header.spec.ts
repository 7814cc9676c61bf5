import { expect, type Page } from '@playwright/test';
import { appUrl, test } from './road';
import { startSignedIn } from './signedInRoad';

// The header's links are small in their rows of text, yet each takes a tap anywhere across 44 px
// of height, while the rows look as they always have.

const STATE = 'e2e/artifacts/header-signed-in.json';
const PUPIL = { schoolName: 'Greenfield High School', schoolCode: 'GHS', admissionNo: 'G2001' };

interface Target {
  readonly name: string;
  readonly height: number;
  /** How many pixels above and below its middle a tap still hits it. */
  readonly above: number;
  readonly below: number;
  /** Its middle, from the top of the screen, which a target cannot reach beyond. */
  readonly middle: number;
}

/** Each link of the header, as a finger finds it: run in the page. */
function linkTargets(): Target[] {
  return [...document.querySelectorAll<HTMLAnchorElement>('header a')].map((link) => {
    const box = link.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const middle = box.top + box.height / 2;
    const hits = (y: number) => {
      const hit = y >= 0 ? document.elementFromPoint(x, y) : null;
      return hit !== null && link.contains(hit);
    };
    let above = 0;
    while (above < 30 && hits(middle - above - 1)) above += 1;
    let below = 0;
    while (below < 30 && hits(middle + below + 1)) below += 1;
    return { name: link.textContent?.trim() ?? '', height: box.height, above, below, middle };
  });
}

test.describe('header links', () => {
  startSignedIn(PUPIL, STATE);

  for (const [screen, open] of [
    ['select', async () => {}],
    ['ICard', async (page: Page) => page.getByRole('button', { name: 'I-Card' }).click()],
    ['images', async (page: Page) => page.getByRole('button', { name: 'Images & Videos' }).click()],
  ] as const) {
    test(`on ${screen} take taps across 44 px of height, drawn as before`, async ({ page }) => {
      await page.goto(appUrl());
      await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
      await open(page);
      await expect(page).toHaveURL(new RegExp(`#${screen}$`));
      // The header's rows are no taller than their text needs.
      const rows = await page.locator('.Header-row').first().boundingBox();
      expect(rows?.height ?? 0).toBeLessThan(44);
      const targets = await page.evaluate(linkTargets);
      expect(targets.length).toBeGreaterThan(1);
      for (const target of targets) {
        expect(target.height, target.name).toBeLessThan(44);
        // 44 px in all, centred: 22 px each way, less a pixel of rounding; above, the top of
        // the screen ends what a finger can reach.
        expect(target.below, target.name).toBeGreaterThanOrEqual(21);
        const room = Math.min(21, Math.floor(target.middle) - 1);
        expect(target.above, target.name).toBeGreaterThanOrEqual(room);
      }
    });
  }
});
