import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endWords, SaveAllPhotos } from './SaveAllPhotos';

const BASE = 'http://127.0.0.1:8787/images/events/';
const PHOTOS = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ address: BASE + name }));

afterEach(() => vi.restoreAllMocks());

/** Pictures that come when the test lets them, `b.jpg` missing. */
function heldPictures() {
  const waiting: (() => void)[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init) =>
      new Promise((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        waiting.push(() =>
          resolve(
            String(input).endsWith('b.jpg')
              ? new Response('Not Found', { status: 404 })
              : new Response(new Blob(['picture'], { type: 'image/jpeg' })),
          ),
        );
      }),
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:zip');
  const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  const next = async () => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()?.();
  };
  return { next, clicks };
}

const word = () => screen.getByRole('status').textContent;
const progress = () => document.querySelector('.SaveAllPhotos-progress')?.textContent;

describe('save all photos', () => {
  it('counts the photos as they come, then says what was saved and what was not', async () => {
    const pictures = heldPictures();
    render(
      <SaveAllPhotos photos={PHOTOS} name="Sports Day" signal={new AbortController().signal} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save all 3 photos' }));
    expect(progress()).toBe('Saving 1 of 3');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' })),
    );
    expect(word()).toBe('Saving 3 photos');
    await pictures.next();
    await waitFor(() => expect(progress()).toBe('Saving 2 of 3'));
    await pictures.next();
    await pictures.next();
    await waitFor(() => expect(word()).toBe('2 of 3 photos saved. Not saved: b.jpg'));
    expect(pictures.clicks).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole('button', { name: 'Save all 3 photos' }),
      ),
    );
  });

  it('stops at Cancel and saves nothing', async () => {
    const pictures = heldPictures();
    render(
      <SaveAllPhotos photos={PHOTOS} name="Sports Day" signal={new AbortController().signal} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save all 3 photos' }));
    await pictures.next();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(word()).toBe('Saving cancelled: no photos saved'));
    expect(pictures.clicks).not.toHaveBeenCalled();
  });

  it('stops when the screen ends', async () => {
    heldPictures();
    const screenLife = new AbortController();
    render(<SaveAllPhotos photos={PHOTOS} name="Sports Day" signal={screenLife.signal} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save all 3 photos' }));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    screenLife.abort();
    const [, init] = vi.mocked(fetch).mock.calls[0] ?? [];
    expect(init?.signal?.aborted).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ kind: 'saved', saved: 1, failed: [] }, 1, '1 photo saved'],
    [{ kind: 'saved', saved: 120, failed: [] }, 120, '120 photos saved'],
    [
      { kind: 'saved', saved: 3, failed: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] },
      10,
      '3 of 10 photos saved. Not saved: a, b, c, d, e and 2 more',
    ],
    [
      { kind: 'unreadable' },
      4,
      "The school's service does not let the app save these photos together: save them one at a time with each photo's download button.",
    ],
  ] as const)('ends with %j of %i as %j', (outcome, total, words) => {
    expect(endWords(outcome, total)).toBe(words);
  });
});
