import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, doubleTap, MAX_SCALE, panBy, UNZOOMED, zoomAt } from './photoZoom';

const BOX = { width: 400, height: 300 };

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
    expect(panBy(zoomed, { x: 1000, y: 1000 }, BOX)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panBy(zoomed, { x: -1000, y: -1000 }, BOX)).toEqual({ scale: 2, x: -400, y: -300 });
    expect(panBy(UNZOOMED, { x: 50, y: -50 }, BOX)).toEqual(UNZOOMED);
  });

  it('a double tap zooms in around the point, and out again', () => {
    const zoomed = doubleTap(UNZOOMED, { x: 100, y: 100 }, BOX);
    expect(zoomed.scale).toBe(DOUBLE_TAP_SCALE);
    expect(100 * DOUBLE_TAP_SCALE + zoomed.x).toBeCloseTo(100);
    expect(doubleTap(zoomed, { x: 300, y: 200 }, BOX)).toEqual(UNZOOMED);
  });
});
