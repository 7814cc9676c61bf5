import { afterAll, afterEach, beforeAll } from 'vitest';
import { screens } from '../registry';
import { stopEveryApp } from './app';
import { takeRenderReads } from './renderReads';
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
// Registered first, so that it runs after the cleanup below, which may change signals too.
afterEach(() => {
  const readers = takeRenderReads();
  if (readers.length > 0)
    throw new Error(`read a signal in render, not through useSignalValue: ${readers.join(', ')}`);
});
afterEach(() => {
  stopEveryApp();
  service.reset();
  document.body.replaceChildren();
});
afterAll(() => service.close());
