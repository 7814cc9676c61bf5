import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepAllPhotos, type SetPlugins } from './nativePhoto';
import type { SaveAllOutcome } from './saveAll';

const BASE = 'http://127.0.0.1:8787/images/events/';

afterEach(() => vi.restoreAllMocks());

/** The phone's plugins: each address answers as given; what the app asked of them, in order. */
function phone(
  answers: Readonly<Record<string, Partial<HttpResponse> | 'no answer'>>,
  shared: () => Promise<void> = async () => {},
) {
  const calls: string[] = [];
  const plugins: SetPlugins = {
    http: {
      request: async (options: HttpOptions) => {
        const name = options.url.slice(BASE.length);
        calls.push(`fetch ${name}`);
        const answer = answers[name];
        if (answer === 'no answer' || !answer)
          throw new Error('The Internet connection appears to be offline.');
        return { data: 'AAEC', headers: {}, status: 200, url: options.url, ...answer };
      },
    },
    files: {
      writeFile: async (options) => {
        calls.push(`write ${options.path}`);
        return { uri: `file:///cache/${options.path}` };
      },
      rmdir: async (options) => {
        calls.push(`clear ${options.path}`);
      },
    },
    share: {
      share: async (options) => {
        calls.push(`share ${options.files?.join(' ')} as ${options.title}`);
        await shared();
        return {};
      },
    },
  };
  return { plugins, calls };
}

const keep = (
  names: readonly string[],
  plugins: SetPlugins,
  signal = new AbortController().signal,
) =>
  keepAllPhotos(
    names.map((name) => BASE + name),
    { name: 'Sports Day', signal, progress: () => {} },
    plugins,
  );

describe('saving every photo in the phone app', () => {
  it('writes each to the app’s files in turn, then offers them all in one share sheet', async () => {
    const { plugins, calls } = phone({
      'a.jpg': {},
      'b.jpg': { status: 404, data: 'Not Found' },
      'c.jpg': { headers: { 'Content-Type': 'image/png' } },
      'd.jpg': 'no answer',
    });
    expect(await keep(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], plugins)).toEqual<SaveAllOutcome>({
      kind: 'saved',
      saved: 2,
      failed: ['b.jpg', 'd.jpg'],
    });
    expect(calls).toEqual([
      'clear photos/set',
      'fetch a.jpg',
      'write photos/set/a.jpg',
      'fetch b.jpg',
      'fetch c.jpg',
      'write photos/set/c.png',
      'fetch d.jpg',
      'share file:///cache/photos/set/a.jpg file:///cache/photos/set/c.png as Sports Day',
    ]);
  });

  it.each<[string, () => Promise<void>, SaveAllOutcome]>([
    [
      'the user closes the sheet',
      () => Promise.reject(new Error('Share canceled')),
      { kind: 'cancelled' },
    ],
    [
      'the sheet cannot open',
      () => Promise.reject(new Error('No Activity found')),
      { kind: 'saved', saved: 0, failed: ['a.jpg'] },
    ],
  ])('when %s', async (_, shared, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { plugins } = phone({ 'a.jpg': {} }, shared);
    expect(await keep(['a.jpg'], plugins)).toEqual(expected);
  });

  it('offers no sheet when no photo could be kept, or after a cancel', async () => {
    const unread = phone({ 'a.jpg': 'no answer' });
    expect(await keep(['a.jpg'], unread.plugins)).toEqual({ kind: 'unreadable' });
    const stop = new AbortController();
    stop.abort();
    const cancelled = phone({ 'a.jpg': {} });
    expect(await keep(['a.jpg'], cancelled.plugins, stop.signal)).toEqual({ kind: 'cancelled' });
    expect(
      [...unread.calls, ...cancelled.calls].filter((call) => call.startsWith('share')),
    ).toEqual([]);
  });
});
