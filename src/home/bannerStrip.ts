import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** The strip moves on by itself unless the user asked the system for less motion. */
export const prefersReducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** What the carousel does: one banner at a time, a step every 2 s that slides for 2 s, endless. */
function stripOptions(pagination: HTMLElement, playing: boolean): SwiperOptions {
  return {
    modules: [Autoplay, Pagination, A11y],
    slidesPerView: 1,
    slidesPerGroup: 1,
    spaceBetween: 10,
    speed: 2000,
    loop: true,
    autoplay: { enabled: playing, delay: 2000, disableOnInteraction: false },
    pagination: { el: pagination, clickable: true },
    a11y: {
      itemRoleDescriptionMessage: 'slide',
      slideLabelMessage: '{{index}} of {{slidesLength}}',
      paginationBulletMessage: 'Show banner {{index}}',
    },
  };
}

export interface StripControl {
  /** The user's own choice, from the pause/play control. */
  setPlaying(playing: boolean): void;
  destroy(): void;
}

type Hold = 'focus' | 'press' | 'hover';

/**
 * Runs the carousel on the strip's markup. The automatic steps follow the user's choice, and
 * wait while the strip has the focus, a finger or the mouse on it.
 */
export function runStrip(
  strip: HTMLElement,
  pagination: HTMLElement,
  playing: boolean,
): StripControl {
  const swiper = new Swiper(strip, stripOptions(pagination, playing));
  const holds = new Set<Hold>();
  let wanted = playing;

  const apply = () => {
    const run = wanted && holds.size === 0;
    if (run && !swiper.autoplay.running) swiper.autoplay.start();
    if (!run && swiper.autoplay.running) swiper.autoplay.stop();
    // Moving banners are not read out at every step; once still, a step the user makes is.
    swiper.wrapperEl.setAttribute('aria-live', run ? 'off' : 'polite');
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
    [strip, 'pointerdown', () => hold('press')],
    // The finger may well be lifted outside the strip.
    [window, 'pointerup', () => release('press')],
    [window, 'pointercancel', () => release('press')],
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
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  apply();

  return {
    setPlaying(next) {
      wanted = next;
      apply();
    },
    destroy() {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      swiper.destroy(true, false);
    },
  };
}

const isMouse = (event: Event) => (event as PointerEvent).pointerType === 'mouse';
