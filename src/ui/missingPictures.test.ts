/*
 * Checks that a picture's mark follows its load events, and that a mark removed by something else
 * comes back only while the picture is still broken. The cover is put on the shared document once,
 * and each test then sends events to elements of its own. No network is needed: the events are
 * made by hand and `decode` is replaced.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { coverMissingPictures, MISSING_PICTURE } from './missingPictures';

describe('the missing-picture cover', () => {
  beforeAll(() => coverMissingPictures(document));
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  const pictureIn = (parent: HTMLElement) => {
    const picture = document.createElement('img');
    picture.setAttribute('src', 'https://school.example/images/logo.png');
    parent.append(picture);
    return picture;
  };

  it('marks a picture whose load fails, unmarks it once a load succeeds, keeps its address', () => {
    const row = document.createElement('p');
    document.body.append(row);
    const picture = pictureIn(row);
    const marked = () => picture.hasAttribute(MISSING_PICTURE);

    // This event does not bubble, so the cover hears it only because it listens in the capture
    // phase.
    picture.dispatchEvent(new Event('error'));
    expect(marked()).toBe(true);
    expect(picture.getAttribute('src')).toBe('https://school.example/images/logo.png');
    picture.dispatchEvent(new Event('load'));
    expect(marked()).toBe(false);
  });

  it.each([
    ['still broken, gets it back', false, true],
    ['drawn since, stays without it', true, false],
  ])('a picture whose mark a render took away, %s', async (_, drawn, marked) => {
    const picture = pictureIn(document.body);
    let decoding: Promise<void> = Promise.resolve();
    vi.spyOn(picture, 'decode').mockImplementation(() => {
      decoding = drawn ? Promise.resolve() : Promise.reject(new Error('broken'));
      return decoding;
    });
    picture.dispatchEvent(new Event('error'));
    // The observer reports after the current code has ended, so it finds the mark already gone and
    // asks `decode` whether the picture can be drawn.
    picture.removeAttribute(MISSING_PICTURE);
    await vi.waitFor(() => expect(picture.decode).toHaveBeenCalled());
    // The cover attached its own catch to this promise first, so its answer to a failure has run
    // by the time this wait ends.
    await decoding.catch(() => {});
    expect(picture.hasAttribute(MISSING_PICTURE)).toBe(marked);
  });

  it('leaves alone what is not a picture', () => {
    const script = document.createElement('script');
    document.body.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.hasAttribute(MISSING_PICTURE)).toBe(false);
  });
});
