import { describe, expect, it } from 'vitest';
import { keepSentFiles, ownFilesAmong } from './keepOffline';
import { OWN_FILES_CACHE } from './ownFiles';

const SCOPE = 'https://app.example/school/';

/** The worker's caches: what each holds, and every file it fetched. */
function fakeCaches(held: Record<string, readonly string[]>, failing: readonly string[] = []) {
  const stores = new Map(Object.entries(held).map(([name, files]) => [name, new Set(files)]));
  const fetched: string[] = [];
  const caches = {
    async open(name: string) {
      const store = stores.get(name) ?? new Set<string>();
      stores.set(name, store);
      return {
        async add(address: string) {
          fetched.push(address);
          if (failing.includes(address)) throw new TypeError('offline');
          store.add(address);
        },
      };
    },
    async match(address: string) {
      return [...stores.values()].some((store) => store.has(address)) ? new Response() : undefined;
    },
  } as unknown as CacheStorage;
  return { caches, stores, fetched };
}

describe('the app’s own files among what the page fetched', () => {
  it.each([
    [`${SCOPE}assets/index-a1b2c3d4.js`, true],
    [`${SCOPE}img/strat.svg`, true],
    [`${SCOPE}img/icons.svg#home`, true],
    [`${SCOPE}index.html`, false],
    [`${SCOPE}assets/index-a1b2c3d4.js?v=2`, false],
    ['https://app.example/other/assets/a.js', false],
    ['https://service.example/school/assets/a.js', false],
    ['not an address', false],
    [42, false],
  ])('%s: %s', (address, own) => {
    expect(ownFilesAmong([address], SCOPE)).toEqual(own ? [address] : []);
  });
});

describe('keeping what came before the worker', () => {
  it('fetches only the own files no cache holds, and goes on past one that fails', async () => {
    const precached = `${SCOPE}assets/index-a1b2c3d4.js`;
    const picture = `${SCOPE}img/strat.svg`;
    const lost = `${SCOPE}img/strat-wide.svg`;
    const { caches, stores, fetched } = fakeCaches({ 'workbox-precache': [precached] }, [lost]);
    await keepSentFiles(
      { type: 'keep', files: [precached, lost, picture, 'https://service.example/photo.jpg'] },
      SCOPE,
      caches,
    );
    expect(fetched).toEqual([lost, picture]);
    expect([...(stores.get(OWN_FILES_CACHE) ?? [])]).toEqual([picture]);
  });

  it.each([null, 'keep', { type: 'SKIP_WAITING' }, { type: 'keep', files: 'img/strat.svg' }])(
    'ignores a message that is not a list of files to keep: %o',
    async (data) => {
      const { caches, fetched, stores } = fakeCaches({});
      await keepSentFiles(data, SCOPE, caches);
      expect(fetched).toEqual([]);
      expect(stores.size).toBe(0);
    },
  );
});
