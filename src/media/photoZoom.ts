/**
 * How far the enlarged photo is zoomed: drawn `scale` times its size, moved by `x`, `y` pixels
 * (a transform from its top left corner). At 1 it is the photo as the viewer shows it.
 */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The photo's box, and where the picture is drawn inside it (fitted whole), in CSS pixels. */
interface Box {
  readonly width: number;
  readonly height: number;
  readonly picture: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** A box of this size, with a picture of `natural` size drawn whole and centred in it. */
export function fittedBox(
  width: number,
  height: number,
  natural: { readonly width: number; readonly height: number },
): Box {
  if (natural.width <= 0 || natural.height <= 0)
    return { width, height, picture: { left: 0, top: 0, width, height } };
  const fit = Math.min(width / natural.width, height / natural.height);
  const drawn = { width: natural.width * fit, height: natural.height * fit };
  return {
    width,
    height,
    picture: { left: (width - drawn.width) / 2, top: (height - drawn.height) / 2, ...drawn },
  };
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** A double tap zooms this far in, around the point tapped; on a zoomed photo it zooms out. */
export const DOUBLE_TAP_SCALE = 2.5;

/**
 * Never smaller than the photo; the picture covers the box where it is larger than the box, and
 * stays centred where it is not, so that no zoom shows an edge of nothing beside it.
 */
function held(zoom: Zoom, box: Box): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale));
  const axis = (offset: number, size: number, start: number, length: number) => {
    const from = start * scale;
    const drawn = length * scale;
    if (drawn <= size) return (size - drawn) / 2 - from;
    return Math.min(-from, Math.max(size - from - drawn, offset));
  };
  const { picture } = box;
  return {
    scale,
    x: axis(zoom.x, box.width, picture.left, picture.width),
    y: axis(zoom.y, box.height, picture.top, picture.height),
  };
}

/** Zoomed to `scale` around `point` of the box: what lies under the point stays there. */
export function zoomAt(zoom: Zoom, scale: number, point: Point, box: Box): Zoom {
  const next = Math.min(MAX_SCALE, Math.max(1, scale));
  const ratio = next / zoom.scale;
  return held(
    {
      scale: next,
      x: point.x - (point.x - zoom.x) * ratio,
      y: point.y - (point.y - zoom.y) * ratio,
    },
    box,
  );
}

export const panBy = (zoom: Zoom, by: Point, box: Box): Zoom =>
  held({ ...zoom, x: zoom.x + by.x, y: zoom.y + by.y }, box);

export const doubleTap = (zoom: Zoom, point: Point, box: Box): Zoom =>
  zoom.scale > 1 ? UNZOOMED : zoomAt(zoom, DOUBLE_TAP_SCALE, point, box);

/** Two pointers' distance and midpoint. */
function spread(a: Point, b: Point): { readonly distance: number; readonly middle: Point } {
  return {
    distance: Math.hypot(a.x - b.x, a.y - b.y),
    middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
  };
}

// Two taps this close in time and place are a double tap; a pointer that moves further is no tap.
const DOUBLE_TAP_MS = 350;
const TAP_SLOP = 24;

/**
 * Pinch, drag and double tap on `area` zoom `photo` inside it; `area` clips what overflows.
 * Returns the function that stops listening.
 */
export function followZoomGestures(area: HTMLElement, photo: HTMLImageElement): () => void {
  let zoom = UNZOOMED;
  const pointers = new Map<number, Point>();
  let tap: { readonly at: Point; readonly time: number } | null = null;
  let lastTap: { readonly at: Point; readonly time: number } | null = null;

  const box = (): Box =>
    fittedBox(photo.offsetWidth, photo.offsetHeight, {
      width: photo.naturalWidth,
      height: photo.naturalHeight,
    });
  // Pointer positions in the photo's box as laid out, before the zoom moves it.
  const local = (event: PointerEvent): Point => {
    const drawn = photo.getBoundingClientRect();
    return { x: event.clientX - (drawn.left - zoom.x), y: event.clientY - (drawn.top - zoom.y) };
  };
  const show = (next: Zoom) => {
    zoom = next;
    photo.style.transform =
      zoom.scale === 1 ? '' : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
  };

  const down = (event: PointerEvent) => {
    area.setPointerCapture?.(event.pointerId);
    const at = local(event);
    pointers.set(event.pointerId, at);
    tap = pointers.size === 1 ? { at, time: event.timeStamp } : null;
  };

  const move = (event: PointerEvent) => {
    const before = pointers.get(event.pointerId);
    if (!before) return;
    const at = local(event);
    pointers.set(event.pointerId, at);
    if (tap && Math.hypot(at.x - tap.at.x, at.y - tap.at.y) > TAP_SLOP) tap = null;
    const other = [...pointers].find(([id]) => id !== event.pointerId)?.[1];
    if (other) {
      const was = spread(before, other);
      const now = spread(at, other);
      if (was.distance === 0) return;
      const scaled = zoomAt(zoom, (zoom.scale * now.distance) / was.distance, was.middle, box());
      show(
        panBy(scaled, { x: now.middle.x - was.middle.x, y: now.middle.y - was.middle.y }, box()),
      );
    } else if (zoom.scale > 1) {
      show(panBy(zoom, { x: at.x - before.x, y: at.y - before.y }, box()));
    }
  };

  const up = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (event.type !== 'pointerup' || !tap) return;
    const ended = { at: tap.at, time: event.timeStamp };
    tap = null;
    const double =
      lastTap !== null &&
      ended.time - lastTap.time <= DOUBLE_TAP_MS &&
      Math.hypot(ended.at.x - lastTap.at.x, ended.at.y - lastTap.at.y) <= TAP_SLOP;
    lastTap = double ? null : ended;
    if (double) show(doubleTap(zoom, ended.at, box()));
  };

  area.addEventListener('pointerdown', down);
  area.addEventListener('pointermove', move);
  area.addEventListener('pointerup', up);
  area.addEventListener('pointercancel', up);
  return () => {
    area.removeEventListener('pointerdown', down);
    area.removeEventListener('pointermove', move);
    area.removeEventListener('pointerup', up);
    area.removeEventListener('pointercancel', up);
  };
}
