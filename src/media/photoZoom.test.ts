import { describe, expect, it } from 'vitest';
import {
  DOUBLE_TAP_SCALE,
  doubleTap,
  fittedBox,
  MAX_SCALE,
  panBy,
  UNZOOMED,
  type Zoom,
  zoomAt,
} from './photoZoom';

// A picture that fills its box, and a tall one in a wide box, drawn in its middle third.
const BOX = fittedBox(400, 300, { width: 800, height: 600 });
const TALL = fittedBox(600, 300, { width: 200, height: 300 });

describe('zooming the enlarged photo', () => {
  it.each([
    ['the middle', { x: 200, y: 150 }],
    ['a corner', { x: 0, y: 0 }],
    ['near the far edge', { x: 380, y: 290 }],
  ])('zoomed around %s, the point under the fingers stays there', (_, point) => {
    const zoom = zoomAt(UNZOOMED, 2, point, BOX);
    expect(zoom.scale).toBe(2);
    expect(point.x * 2 + zoom.x).toBeCloseTo(point.x);
    expect(point.y * 2 + zoom.y).toBeCloseTo(point.y);
  });

  it.each([
    ['below its size', 0.3, 1],
    ['beyond the limit', 9, MAX_SCALE],
  ])('is never zoomed %s', (_, scale, held) => {
    expect(zoomAt(UNZOOMED, scale, { x: 100, y: 100 }, BOX).scale).toBe(held);
  });

  it('is never moved so far that the box shows an edge of nothing', () => {
    const zoomed = zoomAt(UNZOOMED, 2, { x: 200, y: 150 }, BOX);
    const where = ({ scale, x, y }: Zoom) => [scale, x + 0, y + 0];
    expect(where(panBy(zoomed, { x: 1000, y: 1000 }, BOX))).toEqual([2, 0, 0]);
    expect(where(panBy(zoomed, { x: -1000, y: -1000 }, BOX))).toEqual([2, -400, -300]);
    expect(where(panBy(UNZOOMED, { x: 50, y: -50 }, BOX))).toEqual([1, 0, 0]);
  });

  it('a double tap zooms in around the point, and out again', () => {
    const zoomed = doubleTap(UNZOOMED, { x: 100, y: 100 }, BOX);
    expect(zoomed.scale).toBe(DOUBLE_TAP_SCALE);
    expect(100 * DOUBLE_TAP_SCALE + zoomed.x).toBeCloseTo(100);
    expect(doubleTap(zoomed, { x: 300, y: 200 }, BOX)).toBe(UNZOOMED);
  });

  it('a picture narrower than its box stays in its middle until it covers the box', () => {
    expect(TALL.picture).toEqual({ left: 200, top: 0, width: 200, height: 300 });
    // At 2 it is 400 px wide in a 600 px box: centred, whatever the fingers do.
    const twice = panBy(zoomAt(UNZOOMED, 2, { x: 250, y: 150 }, TALL), { x: 500, y: 0 }, TALL);
    expect(200 * 2 + twice.x).toBeCloseTo(100);
    // At 4 it is 800 px wide: it covers the box, and no edge of nothing shows on either side.
    const four = zoomAt(UNZOOMED, 4, { x: 250, y: 150 }, TALL);
    expect(panBy(four, { x: 2000, y: 0 }, TALL).x).toBeCloseTo(-800);
    expect(panBy(four, { x: -2000, y: 0 }, TALL).x).toBeCloseTo(600 - 800 - 800);
  });
});
