import { afterAll, afterEach, beforeAll } from 'vitest';
import { service } from './service';

beforeAll(() => service.listen());
afterEach(() => {
  service.reset();
  document.body.replaceChildren();
});
afterAll(() => service.close());
