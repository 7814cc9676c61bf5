import './TileGrid.css';
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { everyTile, sameWindow, type TileWindow, tileWindow } from './tileWindow';

interface TileGridProps<Item> {
  readonly items: readonly Item[];
  /** Names the list for screen readers. */
  readonly label: string;
  /** Runs each time other tiles have been built: new image views for the deferred-image pass. */
  readonly onTilesBuilt: () => void;
  readonly renderTile: (item: Item, index: number) => ComponentChild;
}

/**
 * The grid of photo tiles. Only the rows near the visible area are built, so an event of
 * thousands of photos costs what a screenful costs; the rows above and below keep their room.
 * A tile's overlay shows while the pointer is over it, while it holds the focus, and on a
 * touch screen from a touch on it until the next touch elsewhere.
 */
export function TileGrid<Item>({ items, label, onTilesBuilt, renderTile }: TileGridProps<Item>) {
  const list = useRef<HTMLUListElement>(null);
  const shown = useWindow(list, items.length);
  const [touched, setTouched] = useState<number | null>(null);

  useEffect(onTilesBuilt, [shown.start, shown.end]);

  useEffect(() => {
    const touchElsewhere = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target.closest('.tile') : null;
      if (!target || !list.current?.contains(target)) setTouched(null);
    };
    document.addEventListener('pointerdown', touchElsewhere);
    return () => document.removeEventListener('pointerdown', touchElsewhere);
  }, []);

  return (
    <ul
      ref={list}
      class="tile-grid"
      aria-label={label}
      style={{ paddingTop: `${shown.before}px`, paddingBottom: `${shown.after}px` }}
    >
      {items.slice(shown.start, shown.end).map((item, offset) => {
        const index = shown.start + offset;
        return (
          <li
            key={index}
            class={touched === index ? 'tile tile-touched' : 'tile'}
            aria-posinset={index + 1}
            aria-setsize={items.length}
            onPointerDown={(event) => {
              if (event.pointerType !== 'mouse') setTouched(index);
            }}
          >
            {renderTile(item, index)}
          </li>
        );
      })}
    </ul>
  );
}

// Before the first measurement one tile is built, to learn the row height from it.
const firstWindow = (count: number): TileWindow => everyTile(Math.min(count, 1));

function useWindow(list: { readonly current: HTMLElement | null }, count: number): TileWindow {
  const [shown, setShown] = useState(() => firstWindow(count));
  const latest = useRef(shown);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const style = getComputedStyle(element);
      const tracks = style.gridTemplateColumns.split(' ').filter((track) => track.endsWith('px'));
      const next = tileWindow(
        {
          count,
          columns: Math.max(1, tracks.length),
          rowHeight: element.firstElementChild?.getBoundingClientRect().height ?? 0,
          gap: Number.parseFloat(style.rowGap) || 0,
          top: element.getBoundingClientRect().top,
          viewport: window.innerHeight,
        },
        latest.current,
      );
      if (sameWindow(next, latest.current)) return;
      latest.current = next;
      setShown(next);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    window.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    const resized = new ResizeObserver(schedule);
    resized.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      resized.disconnect();
    };
  }, [count]);

  return shown;
}
