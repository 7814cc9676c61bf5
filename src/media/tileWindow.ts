/** The tiles [start, end) that are built, and the room the unbuilt rows take above and below. */
export interface TileWindow {
  readonly start: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
  /** The column count and row pitch it was worked out for; `0` before the grid was measured. */
  readonly columns: number;
  readonly pitch: number;
}

/** The grid as laid out now, in CSS pixels; `top` is where its first row begins on the screen. */
export interface GridLayout {
  readonly count: number;
  readonly columns: number;
  readonly rowHeight: number;
  readonly gap: number;
  readonly top: number;
  readonly viewport: number;
}

export const everyTile = (count: number): TileWindow => ({
  start: 0,
  end: count,
  before: 0,
  after: 0,
  columns: 0,
  pitch: 0,
});

/** Rows built beyond the visible ones, on either side: what a scroll reaches before its next frame. */
const OVERSCAN = 1;

/**
 * The rows near the visible area: the visible ones and one more on either side. The window
 * stays while the visible rows lie inside it, so a scroll rebuilds tiles a row at a time
 * rather than at every frame.
 */
export function tileWindow(layout: GridLayout, current: TileWindow): TileWindow {
  const { count, columns, rowHeight, gap, top, viewport } = layout;
  // Without a layout (no height yet) nothing can be worked out: every tile is built.
  if (rowHeight <= 0 || columns < 1 || count === 0) return everyTile(count);
  const pitch = rowHeight + gap;
  const rows = Math.ceil(count / columns);
  const clampRow = (row: number) => Math.min(rows - 1, Math.max(0, row));
  const firstVisible = clampRow(Math.floor(-top / pitch));
  const lastVisible = clampRow(Math.floor((viewport - top) / pitch));

  if (current.columns === columns && current.pitch === pitch) {
    const builtFirst = current.start / columns;
    const builtLast = Math.ceil(current.end / columns) - 1;
    if (builtFirst <= firstVisible && builtLast >= lastVisible) return current;
  }
  const startRow = Math.max(0, firstVisible - OVERSCAN);
  const endRow = Math.min(rows, lastVisible + 1 + OVERSCAN);
  return {
    start: startRow * columns,
    end: Math.min(count, endRow * columns),
    before: startRow * pitch,
    after: (rows - endRow) * pitch,
    columns,
    pitch,
  };
}

export const sameWindow = (a: TileWindow, b: TileWindow) =>
  a.start === b.start && a.end === b.end && a.columns === b.columns && a.pitch === b.pitch;
