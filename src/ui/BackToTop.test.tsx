import { fireEvent, render, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackToTop } from './BackToTop';

describe('back to top', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The page scrolled to `y`, as the next frame sees it. */
  function scrolled(y: number) {
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(y);
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
  }

  function page() {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // Each frame at once (and no frame left pending after it).
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      step(0);
      return 0;
    });
    const heading = createRef<HTMLHeadingElement>();
    render(
      <>
        <h1 ref={heading} tabIndex={-1}>
          Event photos
        </h1>
        <BackToTop heading={heading} />
      </>,
    );
    return heading;
  }

  const button = () => screen.queryByRole('button', { name: 'Back to top' });

  it.each([
    [0, false],
    [799, false],
    [800, true],
    [5000, true],
  ])('scrolled %i px down a screen of 800 px: shown %s', (y, shown) => {
    page();
    scrolled(y);
    expect(button() !== null).toBe(shown);
  });

  it('takes the page to its top and the focus to the heading', () => {
    const heading = page();
    scrolled(3000);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    fireEvent.click(button() as HTMLElement);
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
    expect(document.activeElement).toBe(heading.current);
    scrolled(0);
    expect(button()).toBeNull();
  });
});
