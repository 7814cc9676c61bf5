import { afterAll, afterEach, beforeAll } from 'vitest';
import { screens } from '../registry';
import { stopEveryApp } from './app';
import { service } from './service';

// Screen tests look at what a screen does, not at how its chunk arrives: every chunk is at hand.
beforeAll(() => Promise.all(Object.values(screens).map((screen) => screen.load())));
beforeAll(() => service.listen());
// happy-dom decodes no pictures: here every file reads as one, except plain text.
beforeAll(() => {
  globalThis.createImageBitmap = async (source: ImageBitmapSource) => {
    if (source instanceof Blob && source.type === 'text/plain') throw new Error('not a picture');
    return { width: 1, height: 1, close: () => {} } as ImageBitmap;
  };
});
afterEach(() => {
  stopEveryApp();
  service.reset();
  document.body.replaceChildren();
});
afterAll(() => service.close());
