import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadChunk } from './chunkLoader';

const IMPORTER = 'https://app.example/assets/index-1.js';

// The links the loader puts in the page, held here: the test page fetches no style sheet, and
// the test says when one has come or failed.
let appended: HTMLLinkElement[] = [];
const links = () => appended.filter((link) => link.rel === 'stylesheet');

function settled(promise: Promise<unknown>) {
  const state = { done: false, failed: false };
  promise.then(
    () => {
      state.done = true;
    },
    () => {
      state.failed = true;
    },
  );
  return state;
}

beforeEach(() => {
  appended = [];
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    appended.push(...(nodes as HTMLLinkElement[]));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('an on-demand chunk with style sheets', () => {
  it('asks for its script beside its sheets and is there once both are', async () => {
    const load = vi.fn(async () => ({ name: 'screen' }));
    const loaded = loadChunk(load, ['./screen-2.css', './shared-3.js'], IMPORTER);
    const state = settled(loaded);
    // The script is asked for at once, not after the sheet; only sheets become links.
    expect(load).toHaveBeenCalledTimes(1);
    expect(links().map((link) => link.href)).toEqual(['https://app.example/assets/screen-2.css']);
    await Promise.resolve();
    expect(state.done).toBe(false);
    links()[0]?.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toEqual({ name: 'screen' });
  });

  it('shares a sheet between chunks, and asks again for one that failed', async () => {
    const first = loadChunk(async () => 1, ['./shared-4.css'], IMPORTER);
    const second = loadChunk(async () => 2, ['./shared-4.css'], IMPORTER);
    expect(links()).toHaveLength(1);
    links()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/shared-4\.css/);
    await expect(second).rejects.toThrow(/shared-4\.css/);
    const again = loadChunk(async () => 3, ['./shared-4.css'], IMPORTER);
    expect(links()).toHaveLength(2);
    links()[1]?.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe(3);
    // Once in the page, the sheet is not asked for again.
    await expect(loadChunk(async () => 4, ['./shared-4.css'], IMPORTER)).resolves.toBe(4);
    expect(links()).toHaveLength(2);
  });

  it('names its sheets from the page when the build gives no importer', () => {
    void loadChunk(async () => 0, ['/assets/screen-6.css']);
    expect(links().map((link) => link.href)).toEqual([
      new URL('/assets/screen-6.css', document.baseURI).href,
    ]);
  });

  it('fails when its script cannot be fetched, whatever its sheets do', async () => {
    const failed = loadChunk(
      () => Promise.reject(new Error('offline')),
      ['./screen-5.css'],
      IMPORTER,
    );
    await expect(failed).rejects.toThrow('offline');
  });
});
