import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

/** The colours of a screenshot in CSS pixels, read where the page is now. */
export async function colours(page: Page) {
  const shot = sharp(await page.screenshot({ scale: 'css' }));
  const { width = 0 } = await shot.metadata();
  const pixels = await shot.removeAlpha().raw().toBuffer();
  return (x: number, y: number) => {
    const at = (Math.round(y) * width + Math.round(x)) * 3;
    return [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0] as const;
  };
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export type RingSide = 'left' | 'top' | 'right';

/**
 * Focuses the control from the keyboard: on each side asked for, its focus ring stands out at
 * 3:1 from what lies beyond it. A ring cut off by a box around the control fails there.
 */
export async function expectFocusRing(
  page: Page,
  control: Locator,
  sides: readonly RingSide[] = ['left'],
): Promise<void> {
  await page.keyboard.press('Shift');
  await control.focus();
  expect(await control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const box = await control.boundingBox();
  if (!box) throw new Error('no control');
  const colourAt = await colours(page);
  const centre = box.x + box.width / 2;
  const middle = box.y + box.height / 2;
  const right = box.x + box.width;
  // The ring lies 2 to 5 px outside the control.
  const ringAndBeyond = {
    left: [colourAt(box.x - 3.5, middle), colourAt(box.x - 9, middle)],
    top: [colourAt(centre, box.y - 3.5), colourAt(centre, box.y - 9)],
    right: [colourAt(right + 3.5, middle), colourAt(right + 9, middle)],
  } as const;
  for (const side of sides) {
    const [ring, beyond] = ringAndBeyond[side];
    expect(contrast(ring, beyond), `the ring's ${side} side`).toBeGreaterThanOrEqual(3);
  }
}
