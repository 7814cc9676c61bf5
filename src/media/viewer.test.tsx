import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { SHOWN_ATTRIBUTE } from '../shell/deferredImages';
import { idle, signedIn, startApp } from '../test/app';
import { choose, chooseEvent, loadImage, photo, TestObserver, tiles } from '../test/media';
import { service } from '../test/service';
import { viewerSize } from './tileHeights';

const EVENTS = [{ event_name: 'Rally' }, { event_name: 'Fair' }];

async function galleryOf(photos: Record<string, ReturnType<typeof photo>[]>) {
  service.answer({
    [paths.images]: (sent) => {
      const event = sent.fields.find(([key]) => key === 'event')?.[1];
      return { json: event === undefined ? EVENTS : (photos[event] ?? []) };
    },
  });
  window.history.replaceState(null, '', '#');
  const app = startApp(signedIn());
  app.open('images');
  await chooseEvent(app, 'Rally');
  return app;
}

const tileImage = (index: number) => tiles()[index]?.querySelector('img') as HTMLImageElement;

function zoom(index: number) {
  fireEvent.click(screen.getByRole('button', { name: `Enlarge photo ${index + 1}` }));
  return screen.getByRole('dialog');
}

const shownSize = (dialog: HTMLElement) =>
  dialog.querySelector('img')?.classList.contains('PhotoViewer-small') ? 'small' : 'big';

describe('viewer size', () => {
  it.each([
    [{ width: 240, height: 260 }, 'small'],
    [{ width: 240, height: 261 }, 'big'],
    [undefined, 'big'],
  ] as const)('an entry of %j in a 240 px tile gives the %s size', (entry, size) => {
    expect(viewerSize(entry, 240).kind).toBe(size);
  });

  it.each([
    ['260 px', [240, 260], 'small'],
    ['261 px', [240, 261], 'big'],
    ['no load yet', null, 'big'],
  ] as const)('a tile shown %s high opens the %s size', async (_, natural, size) => {
    await galleryOf({ Rally: [photo('a', '1')] });
    if (natural) loadImage(tileImage(0), [...natural]);
    expect(shownSize(zoom(0))).toBe(size);
  });

  it('takes the height by the tile width: a 480×320 photo in a 370 px column is small', async () => {
    await galleryOf({ Rally: [photo('a', '1')] });
    loadImage(tileImage(0), [480, 320], 370);
    const image = zoom(0).querySelector('img');
    expect(image?.classList.contains('PhotoViewer-small')).toBe(true);
    expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual(['370', '247']);
  });

  it('counts the latest load of the tile: placeholder first, then the photo', async () => {
    await galleryOf({ Rally: [photo('a', '1')] });
    loadImage(tileImage(0), [100, 100]);
    loadImage(tileImage(0), [240, 400]);
    expect(shownSize(zoom(0))).toBe('big');
  });
});

describe('viewer', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', TestObserver));
  afterEach(() => {
    TestObserver.all = [];
    vi.unstubAllGlobals();
  });

  it('shows the one photo of the tile, switched once the dialog shows it, and closes', async () => {
    await galleryOf({ Rally: [photo('a', '1'), photo('b', '2')] });
    const dialog = zoom(1);
    const image = dialog.querySelector('img');
    expect(image?.getAttribute('src')).toBe(`${config.imageBase}loading2.gif`);
    const loading = () => !image?.hasAttribute(SHOWN_ATTRIBUTE);
    expect(loading()).toBe(true);
    TestObserver.report((element) => element === image);
    expect(image?.getAttribute('src')).toBe(`${config.imageBase}ABC/events/b.jpg`);
    // The loading picture is drawn until the photo itself can be drawn.
    expect(loading()).toBe(true);
    await vi.waitFor(() => expect(loading()).toBe(false));
    for (const arrow of ['Previous photo', 'Next photo']) {
      const button = screen.getByRole('button', { name: arrow });
      fireEvent.click(button);
      expect(dialog.querySelectorAll('img')).toHaveLength(1);
    }
    expect(dialog.querySelector('img')).toBe(image);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  it('a second opening shows only the second photo', async () => {
    await galleryOf({ Rally: [photo('a', '1'), photo('b', '2')] });
    zoom(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const dialog = zoom(1);
    expect([...document.querySelectorAll('dialog img')].map((i) => i.getAttribute('alt'))).toEqual([
      'Rally 2',
    ]);
    expect(dialog.querySelector('img')?.getAttribute('data-deferred-src')).toMatch(/b\.jpg$/);
  });

  it('closes on a tap outside and on Esc', async () => {
    await galleryOf({ Rally: [photo('a', '1')] });
    fireEvent.click(zoom(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent(zoom(0), new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('empties the height record with new tiles, and ignores loads of tiles gone', async () => {
    const app = await galleryOf({ Rally: [photo('a', '1')], Fair: [photo('b', '2')] });
    const old = tileImage(0);
    loadImage(old, [240, 200]);
    choose('Event', 'Fair');
    await idle(app);
    expect(tileImage(0)).not.toBe(old);
    loadImage(old, [240, 100]);
    expect(shownSize(zoom(0))).toBe('big');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    loadImage(tileImage(0), [240, 150]);
    expect(shownSize(zoom(0))).toBe('small');
  });
});
