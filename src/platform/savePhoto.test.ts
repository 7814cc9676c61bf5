import type { HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PhotoPlugins, sharePhoto } from './nativePhoto';
import { savePhoto } from './savePhoto';

const PHOTO = 'http://127.0.0.1:8787/images/events/Sports%20Day/p%2017.jpg';

afterEach(() => vi.restoreAllMocks());

/** Every link the page clicks, as it was at the click. */
function clickedLinks() {
  const links: { href: string; download: string; target: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push({ href: this.href, download: this.download, target: this.target });
  });
  return links;
}

describe('saving a photo in a browser', () => {
  it('downloads the picture it fetched, under the photo’s own name', async () => {
    const links = clickedLinks();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array(3)])));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
    expect(await savePhoto(PHOTO)).toBe('done');
    expect(links).toEqual([{ href: 'blob:photo', download: 'p 17.jpg', target: '' }]);
  });

  it('names the file by the picture’s type, without the marks that turn the name around', async () => {
    const links = clickedLinks();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(new Blob([new Uint8Array(3)], { type: 'image/png' })),
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
    expect(await savePhoto('http://127.0.0.1:8787/images/photo%E2%80%AEgpj.exe')).toBe('done');
    expect(links.map((link) => link.download)).toEqual(['photogpj.png']);
  });

  it('follows a link to the picture when the page may not read it', async () => {
    const links = clickedLinks();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await savePhoto(PHOTO, 'Sports Day 17.jpg')).toBe('done');
    expect(links).toEqual([{ href: PHOTO, download: 'Sports Day 17.jpg', target: '_blank' }]);
    expect(debug).toHaveBeenCalledWith(
      'Sports Day 17.jpg: the photo could not be fetched',
      expect.any(TypeError),
    );
  });

  it('saves nothing when the service has no such picture', async () => {
    const links = clickedLinks();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('Not Found', { status: 404 }));
    expect(await savePhoto(PHOTO)).toBe('failed');
    expect(links).toEqual([]);
  });
});

describe('saving a photo in the phone app', () => {
  function phone(response: Partial<HttpResponse>, shared: () => Promise<void> = async () => {}) {
    const calls: unknown[] = [];
    const plugins: PhotoPlugins = {
      http: {
        request: async (options) => {
          calls.push(['request', options]);
          return { data: '', headers: {}, status: 200, url: options.url, ...response };
        },
      },
      files: {
        writeFile: async (options) => {
          calls.push(['writeFile', options]);
          return { uri: `file:///cache/${options.path}` };
        },
      },
      share: {
        share: async (options) => {
          calls.push(['share', options]);
          await shared();
          return {};
        },
      },
    };
    return { plugins, calls };
  }

  it('keeps the picture under its name and offers it in the share sheet', async () => {
    const { plugins, calls } = phone({ data: 'AAEC' });
    expect(await sharePhoto(PHOTO, 'p 17.jpg', plugins)).toBe('done');
    expect(calls).toEqual([
      ['request', { url: PHOTO, method: 'GET', responseType: 'blob' }],
      ['writeFile', { path: 'photos/p 17.jpg', data: 'AAEC', directory: 'CACHE', recursive: true }],
      [
        'share',
        {
          files: ['file:///cache/photos/p 17.jpg'],
          title: 'p 17.jpg',
          dialogTitle: 'Save or share the photo',
        },
      ],
    ]);
  });

  it('names the kept file by the type the service gives the picture', async () => {
    const { plugins, calls } = phone({ data: 'AAEC', headers: { 'content-type': 'image/png' } });
    expect(await sharePhoto(PHOTO, 'photo\u202egpj.exe', plugins)).toBe('done');
    expect(calls[1]).toEqual([
      'writeFile',
      { path: 'photos/photogpj.png', data: 'AAEC', directory: 'CACHE', recursive: true },
    ]);
  });

  const refused = (message: string) => () => Promise.reject(new Error(message));
  it.each<[string, string, Partial<HttpResponse>, () => Promise<void>]>([
    ['the user closes the sheet', 'done', { data: 'AAEC' }, refused('Share canceled')],
    [
      'the service has no such picture',
      'failed',
      { status: 404, data: 'Not Found' },
      async () => {},
    ],
    ['the sheet cannot open', 'failed', { data: 'AAEC' }, refused('No Activity found')],
  ])('%s: %s', async (_, outcome, response, shared) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { plugins } = phone(response, shared);
    expect(await sharePhoto(PHOTO, 'p.jpg', plugins)).toBe(outcome);
  });
});
