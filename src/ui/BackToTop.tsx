import './BackToTop.css';
import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { iconMarkup } from './icons';
import { markupView } from './markupView';

interface BackToTopProps {
  /** Where the focus goes at the top: the screen's heading. */
  readonly heading: RefObject<HTMLElement | null>;
}

/** Shown once the page is scrolled a screenful down; takes the page, and the focus, back up. */
export function BackToTop({ heading }: BackToTopProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      setShown(window.scrollY >= window.innerHeight);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    check();
    window.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, []);
  if (!shown) return null;
  const toTop = () => {
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // The focus goes first: the button leaves once the page is up, and would take it along.
    heading.current?.focus({ preventScroll: true });
    window.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
  };
  return (
    <button type="button" class="BackToTop" aria-label="Back to top" onClick={toTop}>
      {markupView(iconMarkup('up'))}
    </button>
  );
}
