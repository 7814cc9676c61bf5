import { describe, expect, it } from 'vitest';
import { everyTile, type GridLayout, tileWindow } from './tileWindow';

describe('tile window', () => {
  // A phone: one column of 277.5 px tiles with 5 px gaps, 844 px of screen.
  const phone = (top: number, count = 300): GridLayout => ({
    count,
    columns: 1,
    rowHeight: 277.5,
    gap: 5,
    top,
    viewport: 844,
  });

  it('builds every tile when there is no layout to measure', () => {
    expect(tileWindow({ ...phone(0), rowHeight: 0 }, everyTile(1))).toEqual(everyTile(300));
  });

  it('builds the visible rows and one more on either side, keeping the room of the rest', () => {
    const shown = tileWindow(phone(200), everyTile(1));
    expect([shown.start, shown.end, shown.before]).toEqual([0, 4, 0]);
    expect(shown.after).toBeCloseTo(296 * 282.5);
    const far = tileWindow(phone(-282.5 * 100), shown);
    expect([far.start, far.end]).toEqual([99, 104]);
    expect(far.before + (far.end - far.start) * 282.5 + far.after).toBeCloseTo(300 * 282.5);
  });

  it('stays put while the visible rows are inside it', () => {
    const shown = tileWindow(phone(-282.5 * 100), everyTile(1));
    expect(tileWindow(phone(-282.5 * 101), shown)).toBe(shown);
    expect(tileWindow(phone(-282.5 * 102), shown)).not.toBe(shown);
  });

  it('works in rows of several columns and never past the last tile', () => {
    const shown = tileWindow({ ...phone(-10_000, 10), columns: 3, viewport: 844 }, everyTile(1));
    expect([shown.start, shown.end, shown.after]).toEqual([6, 10, 0]);
  });
});
