import { signal } from '@preact/signals-core';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSignalValue } from '../ui/useSignalValue';
import { BannerArea, carouselChunk } from './BannerArea';
import { runCarousel } from './BannerCarousel';
import type { Banner } from './banners';

const THREE: Banner[] = ['b1.jpg', 'b2.jpg', 'b3.jpg'].map((name) => ({
  address: `http://school.test/${name}`,
}));

/** The banner area as a screen shows it, with the carousel's chunk already here. */
const showThree = () => render(<BannerArea placement="home" banners={signal(THREE)} />);

beforeAll(() => carouselChunk.load());

interface Step {
  readonly slide: number;
  readonly from: string;
  readonly to: string;
  readonly duration: number;
}

// The motion itself is the browser's: a stand-in records each slide's animation and ends it at
// once, so the tests see the steps and their timing by the clock alone.
let steps: Step[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    frames,
    options,
  ) {
    const [start, end] = frames as { transform: string }[];
    steps.push({
      slide: Number((this as HTMLElement).dataset.index),
      from: start?.transform ?? '',
      to: end?.transform ?? '',
      duration: Number((options as KeyframeAnimationOptions).duration),
    });
    const finished = new Promise<void>((resolve) =>
      setTimeout(resolve, Number((options as KeyframeAnimationOptions).duration)),
    );
    return { finished, finish: () => {}, cancel: () => {} } as unknown as Animation;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const SHOWN = 'translateX(calc(0% + 0px))';
const RIGHT = 'translateX(calc(100% + 10px))';
const LEFT = 'translateX(calc(-100% + -10px))';

const shown = () =>
  document.querySelector('.BannerCarousel-slide[aria-hidden="false"]')?.getAttribute('data-index');
const track = () => document.querySelector('.BannerCarousel-track') as HTMLElement;
const carousel = () => document.querySelector('.BannerCarousel') as HTMLElement;

/** Lets the clock run, with the promise callbacks that end each step in between. */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

function reducedMotion(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
  }));
}

describe('banner strip', () => {
  it('keeps the still first picture as the first slide; the others are copies with their own addresses', () => {
    const area = document.createElement('section');
    const still = document.createElement('img');
    still.className = 'BannerArea-picture';
    still.alt = 'School banner';
    still.width = 298;
    still.height = 223;
    still.src = THREE[0]?.address ?? '';
    area.append(still);
    const takeDown = runCarousel({ area, still, banners: THREE });
    const pictures = [...area.querySelectorAll<HTMLImageElement>('.BannerCarousel-slide img')];
    expect(pictures[0]).toBe(still);
    expect(pictures.map((picture) => picture.src)).toEqual(THREE.map((banner) => banner.address));
    expect(
      pictures.map((picture) => [picture.className, picture.alt, picture.width, picture.height]),
    ).toEqual(Array(3).fill(['BannerArea-picture', 'School banner', 298, 223]));
    expect(area.getAttribute('aria-roledescription')).toBe('carousel');

    takeDown();
    expect([...area.children]).toEqual([still]);
    expect(area.hasAttribute('aria-roledescription')).toBe(false);
  });

  it('rests 2000 ms, then slides 2000 ms: the shown banner out left, the next in from the right, 10 px apart', async () => {
    showThree();
    expect(shown()).toBe('0');
    await elapse(1999);
    expect(steps).toEqual([]);
    await elapse(1);
    expect(steps).toEqual([
      { slide: 0, from: SHOWN, to: LEFT, duration: 2000 },
      { slide: 1, from: RIGHT, to: SHOWN, duration: 2000 },
    ]);
    expect(shown()).toBe('1');
    // The next step begins once this one has ended and the banner has rested again.
    await elapse(2000 + 1999);
    expect(steps).toHaveLength(2);
    await elapse(1);
    expect(steps.slice(2).map((step) => step.slide)).toEqual([1, 2]);
  });

  it('after the last banner the first follows, moving on in the same direction', async () => {
    showThree();
    await elapse(3 * 4000);
    expect(steps.slice(4)).toEqual([
      { slide: 2, from: SHOWN, to: LEFT, duration: 2000 },
      { slide: 0, from: RIGHT, to: SHOWN, duration: 2000 },
    ]);
    expect(shown()).toBe('0');
  });

  it('shows one banner at a time; the others stay hidden', async () => {
    showThree();
    const slides = [...document.querySelectorAll<HTMLElement>('.BannerCarousel-slide')];
    expect(slides.map((slide) => slide.style.visibility)).toEqual(['visible', 'hidden', 'hidden']);
    expect(slides.map((slide) => slide.getAttribute('aria-label'))).toEqual([
      '1 of 3',
      '2 of 3',
      '3 of 3',
    ]);
    await elapse(4000);
    expect(slides.map((slide) => slide.style.visibility)).toEqual(['hidden', 'visible', 'hidden']);
  });

  it('a dot brings its banner and is marked as the current one', async () => {
    showThree();
    // A tap on the picture itself is no dot's.
    fireEvent.click(screen.getAllByRole('img', { name: 'School banner' })[0] as HTMLElement);
    expect(steps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Show banner 3' }));
    expect(steps.map((step) => [step.slide, step.from, step.to])).toEqual([
      [0, SHOWN, LEFT],
      [2, RIGHT, SHOWN],
    ]);
    expect(shown()).toBe('2');
    expect(screen.getByRole('button', { name: 'Show banner 3' }).getAttribute('aria-current')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Show banner 1' }).hasAttribute('aria-current')).toBe(
      false,
    );
  });

  it.each<[string, number, string]>([
    ['to the left brings the next banner', -100, '1'],
    ['to the right brings the one before, round from the first to the last', 100, '2'],
    ['that is too short leaves the banner', -1, '0'],
  ])('a swipe %s', async (_case, dx, expected) => {
    showThree();
    const pointer = { pointerId: 1, button: 0, pointerType: 'touch' };
    fireEvent.pointerDown(carousel(), { ...pointer, clientX: 200 });
    fireEvent.pointerMove(carousel(), { ...pointer, clientX: 200 + dx });
    fireEvent.pointerUp(window, pointer);
    expect(shown()).toBe(expected);
  });

  it('with reduced motion stands still until the user starts it', async () => {
    reducedMotion();
    showThree();
    expect(track().getAttribute('aria-live')).toBe('polite');
    await elapse(10_000);
    expect(steps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Play banners' }));
    expect(track().getAttribute('aria-live')).toBe('off');
    expect(screen.getByRole('button', { name: 'Pause banners' })).toBeTruthy();
    await elapse(2000);
    expect(shown()).toBe('1');
  });

  it('the pause control stops the steps and play starts them again', async () => {
    showThree();
    expect(track().getAttribute('aria-live')).toBe('off');
    fireEvent.click(screen.getByRole('button', { name: 'Pause banners' }));
    expect(track().getAttribute('aria-live')).toBe('polite');
    await elapse(10_000);
    expect(steps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Play banners' }));
    await elapse(2000);
    expect(shown()).toBe('1');
  });

  it('the steps wait while the strip has the focus, a finger or the mouse on it', async () => {
    showThree();
    const dot = screen.getByRole('button', { name: 'Show banner 1' });
    const held = async () => {
      await elapse(4000);
      return steps.length;
    };
    fireEvent.focusIn(dot);
    fireEvent.pointerDown(carousel(), { pointerType: 'touch' });
    expect(await held()).toBe(0);
    fireEvent.pointerUp(window);
    expect(await held()).toBe(0);
    fireEvent.focusOut(dot, { relatedTarget: null });
    expect(await held()).toBe(2);
    // A mouse resting on it holds it too; a finger passing over does not.
    fireEvent.pointerEnter(carousel(), { pointerType: 'touch' });
    expect(await held()).toBe(4);
    fireEvent.pointerEnter(carousel(), { pointerType: 'mouse' });
    expect(await held()).toBe(4);
    fireEvent.pointerLeave(carousel(), { pointerType: 'mouse' });
    expect(await held()).toBe(6);

    // After the user's own pause, letting go of the strip does not start it.
    fireEvent.click(screen.getByRole('button', { name: 'Pause banners' }));
    fireEvent.pointerDown(carousel(), { pointerType: 'touch' });
    fireEvent.pointerUp(window);
    expect(await held()).toBe(6);
  });

  it('stops once taken down', async () => {
    const { unmount } = showThree();
    unmount();
    await elapse(10_000);
    expect(steps).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('banner area handing over to the carousel', () => {
  const area = () => document.querySelector('.BannerArea') as HTMLElement;
  const slidePictures = () =>
    [...document.querySelectorAll<HTMLImageElement>('.BannerCarousel-slide img')].map(
      (picture) => picture.src,
    );

  it('a screen drawn again leaves the running strip as it is', () => {
    const banners = signal(THREE);
    const redraw = signal(0);
    const Screen = () => (
      <div data-drawn={useSignalValue(redraw)}>
        <BannerArea placement="gallery" banners={banners} />
      </div>
    );
    render(<Screen />);
    const still = area().querySelector('img');
    act(() => {
      redraw.value += 1;
    });
    expect(document.querySelector('[data-drawn="1"]')).not.toBeNull();
    expect(slidePictures()).toEqual(THREE.map((banner) => banner.address));
    expect(document.querySelector('.BannerCarousel-slide img')).toBe(still);
    expect([...area().children].map((child) => child.className)).toEqual([
      'BannerCarousel',
      'BannerCarousel-toggle',
    ]);
  });

  it.each<[string, Banner[], string[]]>([
    ['two others run again with those two', THREE.slice(1), THREE.slice(1).map((b) => b.address)],
    ['none leave the area empty', [], []],
  ])('banners replaced while the strip runs: %s', (_case, next, pictures) => {
    const banners = signal<readonly Banner[] | null>(THREE);
    render(<BannerArea placement="home" banners={banners} />);
    act(() => {
      banners.value = next;
    });
    expect(slidePictures()).toEqual(pictures);
    expect(area().querySelectorAll('img')).toHaveLength(pictures.length);
    if (pictures.length === 0) expect(area().childElementCount).toBe(0);
  });
});
