import { afterAll, afterEach, beforeAll } from 'vitest';
import { screens } from '../registry';
import { stopEveryApp } from './app';
import { service } from './service';

// Screen tests look at what a screen does, not at how its chunk arrives: every chunk is at hand.
beforeAll(() => Promise.all(Object.values(screens).map((screen) => screen.load())));
beforeAll(() => service.listen());
afterEach(() => {
  stopEveryApp();
  service.reset();
  document.body.replaceChildren();
});
afterAll(() => service.close());
