// @build compile-at-once
import './TileGrid.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { everyTile, sameWindow, type TileWindow, tileWindow } from './tileWindow';

/** What a tile holds, built once when the tile is built; `dispose` when it is taken down. */
export interface TileContent {
  readonly nodes: readonly Node[];
  readonly dispose?: () => void;
}

interface TileGridProps<Item> {
  readonly items: readonly Item[];
  /** Names the list for screen readers. */
  readonly label: string;
  /** Runs each time other tiles have been built: new image views for the deferred-image pass. */
  readonly onTilesBuilt: () => void;
  readonly buildTile: (item: Item, index: number) => TileContent;
}

interface BuiltTile {
  readonly element: HTMLLIElement;
  readonly dispose?: () => void;
}

/**
 * The grid of photo tiles. Only the rows near the visible area are built, so an event of
 * thousands of photos costs what a screenful costs; the rows above and below keep their room.
 * Tiles are built as plain elements rather than rendered: a long scroll builds a screenful at
 * every stop, and that is the work a phone does while the user waits.
 * A tile's overlay shows while the pointer is over it, while it holds the focus, and on a
 * touch screen from a touch on it until the next touch elsewhere.
 * The tile that holds the focus stays built when it is scrolled far away, out of the flow and out
 * of sight, so that the focus never falls to the page; it goes once the focus leaves it.
 */
export function TileGrid<Item>({ items, label, onTilesBuilt, buildTile }: TileGridProps<Item>) {
  const list = useRef<HTMLUListElement>(null);
  // The latest callbacks, for the tiles built after a re-render.
  const latest = useRef({ onTilesBuilt, buildTile });
  latest.current = { onTilesBuilt, buildTile };

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const built = new Map<number, BuiltTile>();
    let shown = everyTile(0);
    let touched: HTMLElement | null = null;
    // The focused tile kept while it is outside the window.
    let held: number | null = null;

    const build = (index: number): BuiltTile => {
      const tile = document.createElement('li');
      tile.className = 'TileGrid-tile';
      tile.setAttribute('aria-posinset', String(index + 1));
      tile.setAttribute('aria-setsize', String(items.length));
      const content = latest.current.buildTile(items[index] as Item, index);
      tile.append(...content.nodes);
      return content.dispose ? { element: tile, dispose: content.dispose } : { element: tile };
    };

    const takeDown = (index: number, tile: BuiltTile) => {
      tile.element.remove();
      tile.dispose?.();
      built.delete(index);
    };

    // Out of the flow and out of sight: the rows it leaves keep their room, and no change of the
    // grid's shape (a phone turned) can bring it over the tiles shown.
    const hold = (index: number, tile: BuiltTile) => {
      if (held === index) return;
      tile.element.classList.add('TileGrid-held');
      held = index;
    };

    const unhold = () => {
      const tile = held === null ? undefined : built.get(held);
      tile?.element.classList.remove('TileGrid-held');
      held = null;
    };

    const show = (next: TileWindow) => {
      const inWindow = (index: number) => index >= next.start && index < next.end;
      for (const [index, tile] of built)
        if (!inWindow(index) && tile.element.contains(document.activeElement)) hold(index, tile);
      shown = next;
      element.style.paddingTop = `${next.before}px`;
      element.style.paddingBottom = `${next.after}px`;
      if (held !== null && inWindow(held)) unhold();
      for (const [index, tile] of built)
        if (!inWindow(index) && index !== held) takeDown(index, tile);
      // From the last tile up, so that each one goes just before the one after it; a held tile
      // after the window stays after it.
      let after: HTMLLIElement | null =
        held !== null && held >= next.end ? (built.get(held)?.element ?? null) : null;
      for (let index = next.end - 1; index >= next.start; index -= 1) {
        let tile = built.get(index);
        if (!tile) {
          tile = build(index);
          built.set(index, tile);
        }
        if (tile.element.parentNode !== element || tile.element.nextSibling !== after)
          element.insertBefore(tile.element, after);
        after = tile.element;
      }
      latest.current.onTilesBuilt();
    };

    const stopWindow = followWindow(element, items.length, () => shown, show);

    // A touch on a tile shows its overlay; the next touch elsewhere hides it again.
    const touch = (event: PointerEvent) => {
      const tile = event.target instanceof Element ? event.target.closest('li') : null;
      const next = tile && element.contains(tile) && event.pointerType !== 'mouse' ? tile : null;
      touched?.classList.remove('TileGrid-touched');
      touched = next;
      touched?.classList.add('TileGrid-touched');
    };
    document.addEventListener('pointerdown', touch);

    // The focus has gone elsewhere (not merely away from the window): the held tile goes too.
    let release = 0;
    const focusLeft = () => {
      clearTimeout(release);
      release = window.setTimeout(() => {
        const tile = held === null ? undefined : built.get(held);
        if (held === null || !tile || tile.element.contains(document.activeElement)) return;
        const index = held;
        unhold();
        takeDown(index, tile);
      });
    };
    element.addEventListener('focusout', focusLeft);

    return () => {
      stopWindow();
      clearTimeout(release);
      element.removeEventListener('focusout', focusLeft);
      document.removeEventListener('pointerdown', touch);
      for (const tile of built.values()) {
        tile.element.remove();
        tile.dispose?.();
      }
      built.clear();
    };
  }, [items]);

  return <ul ref={list} class="TileGrid" aria-label={label} />;
}

interface Grid {
  readonly columns: number;
  readonly rowHeight: number;
  readonly gap: number;
  /** Where the grid begins in the page. */
  readonly offset: number;
}

// The grid's shape is measured once and again only when something changes size: a scroll
// then costs one reading of the scroll position.
function measure(element: HTMLElement): Grid | null {
  const style = getComputedStyle(element);
  const tracks = style.gridTemplateColumns.split(' ').filter((track) => track.endsWith('px'));
  const row = element.querySelector(':scope > :not(.TileGrid-held)');
  const rowHeight = row?.getBoundingClientRect().height ?? 0;
  if (rowHeight <= 0) return null;
  return {
    columns: Math.max(1, tracks.length),
    rowHeight,
    gap: Number.parseFloat(style.rowGap) || 0,
    offset: element.getBoundingClientRect().top + window.scrollY,
  };
}

/**
 * Keeps the window on the visible area: at once, then at each frame after a scroll or a change
 * of size. Before the grid can be measured one tile is built, to learn the row height from it;
 * with no layout at all (no height to measure) every tile is built.
 */
function followWindow(
  element: HTMLElement,
  count: number,
  current: () => TileWindow,
  show: (next: TileWindow) => void,
): () => void {
  let frame = 0;
  let grid: Grid | null = null;
  const update = () => {
    frame = 0;
    grid ??= measure(element);
    const next = grid
      ? tileWindow(
          { count, ...grid, top: grid.offset - window.scrollY, viewport: window.innerHeight },
          current(),
        )
      : everyTile(count);
    if (!sameWindow(next, current())) show(next);
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(update);
  };
  const remeasure = () => {
    grid = null;
    schedule();
  };
  show(everyTile(Math.min(count, 1)));
  // The rest of the window comes in a task of its own, measured from the first tile: built in the
  // task that drew the screen, it would keep a slow phone busy past the next tap.
  const rest = window.setTimeout(update);
  window.addEventListener('scroll', schedule, { passive: true });
  window.addEventListener('resize', remeasure);
  // The grid itself, and the page around it: a change above the grid moves where it begins.
  const resized = new ResizeObserver(remeasure);
  resized.observe(element);
  resized.observe(document.documentElement);
  return () => {
    clearTimeout(rest);
    cancelAnimationFrame(frame);
    window.removeEventListener('scroll', schedule);
    window.removeEventListener('resize', remeasure);
    resized.disconnect();
  };
}
