import { afterEach, describe, expect, it, vi } from 'vitest';
import { savePhoto } from './savePhoto';

const ADDRESS = 'http://127.0.0.1:8787/images/ABC/events/sports%20day-001.jpg';

function phone({ coarse, share }: { coarse: boolean; share?: () => Promise<void> }) {
  vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
  vi.stubGlobal('matchMedia', () => ({ matches: coarse }));
  vi.stubGlobal('navigator', { canShare: () => share !== undefined, share });
  return vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
}

describe('saving a photo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a phone whose share sheet takes it', true, () => Promise.resolve(), false],
    ['a phone whose user closes the sheet', true, () => Promise.reject(abort('AbortError')), false],
    ['a phone that refuses the share', true, () => Promise.reject(abort('NotAllowedError')), true],
    ['a phone without file sharing', true, undefined, true],
    ['a computer', false, () => Promise.resolve(), true],
  ])('on %s it is downloaded: %s', async (_, coarse, share, downloaded) => {
    const click = phone({ coarse, share });
    await savePhoto(ADDRESS, 'sports day-001.jpg', new AbortController().signal);
    expect(click).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    if (downloaded)
      expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('sports day-001.jpg');
  });

  it('saves nothing when the photo cannot be fetched', async () => {
    const click = phone({ coarse: false });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await savePhoto(ADDRESS, 'x.jpg', new AbortController().signal);
    expect(click).not.toHaveBeenCalled();
  });
});

function abort(name: string) {
  return new DOMException('refused', name);
}
