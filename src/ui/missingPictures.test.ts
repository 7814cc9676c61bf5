import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { coverMissingPictures, MISSING_PICTURE } from './missingPictures';

describe('the missing-picture cover', () => {
  beforeAll(() => coverMissingPictures(document));
  afterEach(() => document.body.replaceChildren());

  it('marks a picture whose load fails, unmarks it once a load succeeds, keeps its address', () => {
    const picture = document.createElement('img');
    picture.setAttribute('src', 'https://school.example/images/logo.png');
    document.body.append(document.createElement('p'));
    document.body.firstElementChild?.append(picture);
    const marked = () => picture.classList.contains(MISSING_PICTURE);

    picture.dispatchEvent(new Event('error'));
    expect(marked()).toBe(true);
    expect(picture.getAttribute('src')).toBe('https://school.example/images/logo.png');
    picture.dispatchEvent(new Event('load'));
    expect(marked()).toBe(false);
  });

  it('leaves alone what is not a picture', () => {
    const script = document.createElement('script');
    document.body.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.classList.contains(MISSING_PICTURE)).toBe(false);
  });
});
