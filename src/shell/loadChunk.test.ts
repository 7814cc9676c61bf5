/*
 * Drives the chunk loader without fetching anything: links it appends to the head are caught in a
 * list, and the test fires their load or error events itself. The loader remembers requested files
 * in a map that outlives a single test, so each test needs file names of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadChunk } from './loadChunk';

const PAGE = 'https://app.example/assets/index-a1.js';
// The links the loader adds, kept out of the page: the test says when a sheet has come.
let added: HTMLLinkElement[] = [];
/**
 * The newest match counts, since a retry adds a second link for the same file.
 */
const linkTo = (file: string) => added.findLast((link) => link.href.endsWith(file));

beforeEach(() => {
  added = [];
  // Only `append` is replaced; a link added with `appendChild` still lands in the document, where
  // the loader can find it.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    added.push(...(nodes as HTMLLinkElement[]));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('an on-demand chunk', () => {
  it('asks for its script beside its styles, and runs once the styles have come', async () => {
    const module = { view: 'Gallery' };
    const load = vi.fn(async () => module);
    const loading = loadChunk(load, ['./Gallery-1.js', './Gallery-2.css'], PAGE);
    expect(linkTo('Gallery-1.js')).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
    expect(linkTo('Gallery-2.css')).toMatchObject({ rel: 'stylesheet', crossOrigin: '' });
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // The stylesheet alone holds the chunk back; the script's preload link is never waited for.
    linkTo('Gallery-2.css')?.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(module);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails when its styles cannot come, and asks for them again on the next try', async () => {
    const load = vi.fn(async () => ({}));
    const first = loadChunk(load, ['./Videos-2.css'], PAGE);
    linkTo('Videos-2.css')?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Videos-2.css could not be fetched');
    expect(load).not.toHaveBeenCalled();

    // The rejection has already removed the file from the loader's map, so this call creates a new
    // link: two in the list, counting the failed one.
    const second = loadChunk(load, ['./Videos-2.css'], PAGE);
    expect(added.filter((link) => link.href.endsWith('Videos-2.css'))).toHaveLength(2);
    linkTo('Videos-2.css')?.dispatchEvent(new Event('load'));
    await second;
    expect(load).toHaveBeenCalledOnce();
  });

  it('asks once for what two loads share, and not for a script the page asked for itself', async () => {
    const road = document.createElement('link');
    road.rel = 'modulepreload';
    road.href = 'https://app.example/assets/startRoad-1.js';
    document.head.appendChild(road);
    const loads = [
      loadChunk(async () => 'a', ['./startRoad-1.js', './shared-2.css'], PAGE),
      loadChunk(async () => 'b', ['./shared-2.css'], PAGE),
    ];
    // One link for three requested files: the script is already in the document, and the second
    // load shares the first one's pending stylesheet.
    expect(added.map((link) => link.href)).toEqual(['https://app.example/assets/shared-2.css']);
    linkTo('shared-2.css')?.dispatchEvent(new Event('load'));
    await expect(Promise.all(loads)).resolves.toEqual(['a', 'b']);
  });

  it('without files, just runs', async () => {
    await expect(loadChunk(async () => 1, undefined, PAGE)).resolves.toBe(1);
    expect(added).toEqual([]);
  });
});
