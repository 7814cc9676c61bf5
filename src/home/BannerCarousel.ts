// @build compile-at-once
import styles from './BannerCarousel.css?inline';
import { prefersReducedMotion, runStrip } from './bannerStrip';
import type { Banner } from './banners';

// The rules come inside the script, so the strip waits for no second request. The page's policy
// lets no <style> element in; a sheet built through the CSSOM is not one.
const sheet = new CSSStyleSheet();
sheet.replaceSync(styles);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

const SVG = 'http://www.w3.org/2000/svg';
const PAUSE_ICON = 'M4 2h3v12H4zM9 2h3v12H9z';
const PLAY_ICON = 'M4 2l10 6-10 6z';

interface CarouselParts {
  /** The banner area, which the carousel fills while it runs. */
  readonly area: HTMLElement;
  /** The first banner's picture, already in the area: it becomes the first slide. */
  readonly still: HTMLImageElement;
  readonly banners: readonly Banner[];
}

const element = <Name extends keyof HTMLElementTagNameMap>(name: Name, className: string) => {
  const made = document.createElement(name);
  made.className = className;
  return made;
};

/** Slide `index` of the strip, holding its banner's picture. */
function slideOf(picture: HTMLImageElement, index: number, count: number): HTMLElement {
  const slide = element('div', 'BannerCarousel-slide');
  slide.setAttribute('role', 'group');
  slide.setAttribute('aria-roledescription', 'slide');
  slide.setAttribute('aria-label', `${index + 1} of ${count}`);
  slide.setAttribute('data-index', String(index));
  slide.append(picture);
  return slide;
}

/** The control that stops and starts the steps; it says what a press will do. */
function playControl(startPlaying: boolean, setPlaying: (playing: boolean) => void): HTMLElement {
  let playing = startPlaying;
  const button = element('button', 'BannerCarousel-toggle');
  button.type = 'button';
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 16 16');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  icon.append(path);
  button.append(icon);
  const show = () => {
    button.setAttribute('aria-label', playing ? 'Pause banners' : 'Play banners');
    path.setAttribute('d', playing ? PAUSE_ICON : PLAY_ICON);
  };
  button.addEventListener('click', () => {
    playing = !playing;
    show();
    setPlaying(playing);
  });
  show();
  return button;
}

/**
 * Builds the moving strip of banners around the still first picture, with a dot per banner and
 * the pause/play control, and runs it. The markup is built here rather than rendered: the
 * carousel owns it while it runs. Returns what takes the strip down again.
 */
export function runCarousel({ area, still, banners }: CarouselParts): () => void {
  const count = banners.length;
  const slides = banners.map((banner, index) => {
    if (index === 0) return slideOf(still, 0, count);
    // A copy keeps the still picture's box and name; only the address is the banner's own.
    const picture = still.cloneNode() as HTMLImageElement;
    picture.src = banner.address;
    return slideOf(picture, index, count);
  });
  const dots = banners.map((_, index) => {
    const dot = element('button', 'BannerCarousel-dot');
    dot.type = 'button';
    dot.setAttribute('aria-label', `Show banner ${index + 1}`);
    return dot;
  });
  const strip = element('div', 'BannerCarousel');
  const track = element('div', 'BannerCarousel-track');
  const dotRow = element('div', 'BannerCarousel-dots');
  track.append(...slides);
  dotRow.append(...dots);
  strip.append(track, dotRow);

  const playing = !prefersReducedMotion();
  const control = runStrip({ strip, track, slides, dots }, playing);
  area.setAttribute('aria-roledescription', 'carousel');
  area.replaceChildren(strip, playControl(playing, control.setPlaying));
  return () => {
    control.destroy();
    area.removeAttribute('aria-roledescription');
    // The area goes back to what its screen drew: the still picture, unless it has dropped it.
    area.replaceChildren(...(still.parentNode === slides[0] ? [still] : []));
  };
}
