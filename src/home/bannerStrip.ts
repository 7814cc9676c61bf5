/** The strip moves on by itself unless the user asked the system for less motion. */
export const prefersReducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** One banner at a time: it rests, then slides away in favour of the next, endlessly. */
const REST_MS = 2000;
const MOTION_MS = 2000;
const GAP_PX = 10;
// A finger that moved the strip this far (of its width) asks for the neighbour.
const SWIPE_SHARE = 0.2;

interface StripParts {
  readonly strip: HTMLElement;
  /** The slides that take turns, in reply order; the live region that holds them. */
  readonly slides: readonly HTMLElement[];
  readonly track: HTMLElement;
  /** One dot per slide. */
  readonly dots: readonly HTMLElement[];
}

interface StripControl {
  /** The user's own choice, from the pause/play control. */
  setPlaying(playing: boolean): void;
  destroy(): void;
}

type Hold = 'focus' | 'press' | 'hover';
/** Forward brings the next slide in from the right, the way the strip moves by itself. */
type Direction = 1 | -1;

/** A slide `places` strip widths (and gaps) to the right of the one shown; `px` more on top. */
const at = (places: number, px = 0) =>
  `translateX(calc(${places * 100}% + ${places * GAP_PX + px}px))`;

/**
 * Runs the carousel on the strip's markup. Only the shown slide and, during a step, the one coming
 * in are visible; every picture is in the page from the start. The automatic steps follow the
 * user's choice, and wait while the strip has the focus, a finger or the mouse on it.
 */
export function runStrip(parts: StripParts, playing: boolean): StripControl {
  const { strip, slides, track, dots } = parts;
  const count = slides.length;
  const holds = new Set<Hold>();
  let wanted = playing;
  let shown = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let moving: Animation[] = [];
  let drag: { pointer: number; x: number; dx: number; width: number } | null = null;

  const running = () => wanted && holds.size === 0;
  const neighbour = (direction: Direction) => (shown + direction + count) % count;

  const show = (index: number) => {
    shown = index;
    slides.forEach((slide, place) => {
      slide.setAttribute('aria-hidden', String(place !== index));
    });
    dots.forEach((dot, place) => {
      if (place === index) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };
  // At rest every slide lies in the strip's place, where no transform puts it.
  const rest = () => {
    for (const [place, slide] of slides.entries()) {
      slide.style.removeProperty('transform');
      slide.style.visibility = place === shown ? 'visible' : 'hidden';
    }
  };

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (running() && moving.length === 0 && !drag)
      timer = setTimeout(() => step(neighbour(1), 1), REST_MS);
  };
  const apply = () => {
    schedule();
    // Moving banners are not read out at every step; once still, a step the user makes is.
    track.setAttribute('aria-live', running() ? 'off' : 'polite');
  };

  /** Slides the shown banner out and `index` in, from where a finger may have left them. */
  function step(index: number, direction: Direction, from = 0, duration = MOTION_MS) {
    for (const animation of moving) animation.finish();
    const leaving = slides[shown];
    const coming = slides[index];
    if (!leaving || !coming || index === shown) return;
    clearTimeout(timer);
    coming.style.visibility = 'visible';
    const frames: [HTMLElement, string, string][] = [
      [leaving, at(0, from), at(-direction)],
      [coming, at(direction, from), at(0)],
    ];
    show(index);
    const animations = frames.map(([slide, start, end]) => {
      slide.style.transform = end;
      return slide.animate([{ transform: start }, { transform: end }], {
        duration,
        easing: 'ease',
      });
    });
    moving = animations;
    void Promise.all(animations.map((animation) => animation.finished)).then(
      () => {
        if (moving !== animations) return;
        moving = [];
        rest();
        schedule();
      },
      // Cancelled: the strip was taken down.
      () => {},
    );
  }

  /** A finger lifted: on to the neighbour it pulled in, or back to where the strip was. */
  const letGo = () => {
    if (!drag) return;
    const { dx, width } = drag;
    drag = null;
    const direction: Direction = dx < 0 ? 1 : -1;
    const share = Math.abs(dx) / (width + GAP_PX);
    if (share >= SWIPE_SHARE) {
      step(neighbour(direction), direction, dx, MOTION_MS * (1 - share));
      return;
    }
    rest();
    schedule();
  };

  const hold = (reason: Hold) => {
    holds.add(reason);
    apply();
  };
  const release = (reason: Hold) => {
    if (holds.delete(reason)) apply();
  };

  const listeners: [EventTarget, string, (event: Event) => void][] = [
    [strip, 'focusin', () => hold('focus')],
    [
      strip,
      'focusout',
      (event) => {
        const next = (event as FocusEvent).relatedTarget;
        if (!(next instanceof Node && strip.contains(next))) release('focus');
      },
    ],
    [
      strip,
      'pointerdown',
      (event) => {
        hold('press');
        const { pointerId, clientX, button } = event as PointerEvent;
        if (
          button !== 0 ||
          moving.length > 0 ||
          count < 2 ||
          dots.includes(event.target as HTMLElement)
        )
          return;
        drag = { pointer: pointerId, x: clientX, dx: 0, width: strip.clientWidth };
      },
    ],
    [
      strip,
      'pointermove',
      (event) => {
        const { pointerId, clientX } = event as PointerEvent;
        if (!drag || drag.pointer !== pointerId) return;
        drag.dx = clientX - drag.x;
        const direction: Direction = drag.dx < 0 ? 1 : -1;
        for (const [place, slide] of slides.entries()) {
          const offset = place === shown ? 0 : place === neighbour(direction) ? direction : null;
          slide.style.visibility = offset === null ? 'hidden' : 'visible';
          if (offset !== null) slide.style.transform = at(offset, drag.dx);
        }
      },
    ],
    // The finger may well be lifted outside the strip.
    [
      window,
      'pointerup',
      () => {
        letGo();
        release('press');
      },
    ],
    [
      window,
      'pointercancel',
      () => {
        if (drag) drag.dx = 0;
        letGo();
        release('press');
      },
    ],
    [
      strip,
      'pointerenter',
      (event) => {
        if (isMouse(event)) hold('hover');
      },
    ],
    [
      strip,
      'pointerleave',
      (event) => {
        if (isMouse(event)) release('hover');
      },
    ],
    [
      strip,
      'click',
      (event) => {
        const index = dots.indexOf(event.target as HTMLElement);
        if (index >= 0) step(index, index > shown ? 1 : -1);
      },
    ],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  show(0);
  rest();
  apply();

  return {
    setPlaying(next) {
      wanted = next;
      apply();
    },
    destroy() {
      clearTimeout(timer);
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      for (const animation of moving) animation.cancel();
      moving = [];
    },
  };
}

const isMouse = (event: Event) => (event as PointerEvent).pointerType === 'mouse';
