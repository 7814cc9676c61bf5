import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { idle, signedIn, startApp } from '../test/app';
import { chooseEvent, photo, sentTo, tiles } from '../test/media';
import { held, type Reply, service } from '../test/service';

async function galleryWith(color: string, toggled: Reply | (() => Promise<Reply>)) {
  service.answer({
    [paths.images]: (sent) => ({
      json:
        sent.fields[0]?.[1] === '0'
          ? [photo('a', '41'), photo('b', '42', color)]
          : [{ event_name: 'Rally' }],
    }),
    [paths.addWishlist]: toggled,
  });
  const app = startApp(signedIn());
  app.open('images');
  await chooseEvent(app, 'Rally');
  return app;
}

const mark = () => screen.getByRole('button', { name: 'Favourite photo 2' });
const pressed = () => mark().getAttribute('aria-pressed');

describe('favourite mark', () => {
  it.each([
    ['not favourite', '', 'true'],
    ['favourite', 'A', 'false'],
  ])(
    'from %s flips at once and sends the tile id with the record’s school and pupil',
    async (_, color, flipped) => {
      const reply = held();
      const app = await galleryWith(color, reply.route);
      fireEvent.click(mark());
      expect(pressed()).toBe(flipped);
      reply.release({ json: { status: 1 } });
      await idle(app);
      expect(pressed()).toBe(flipped);
      expect(sentTo(paths.addWishlist).map((sent) => sent.fields)).toEqual([
        [
          ['imgID', '42'],
          ['school_code', 'ABC'],
          ['username', 'A17'],
        ],
      ]);
    },
  );

  it('two taps send two identical messages and end on the first look', async () => {
    const app = await galleryWith('', { json: { status: 1 } });
    fireEvent.click(mark());
    fireEvent.click(mark());
    expect(pressed()).toBe('false');
    await idle(app);
    const [first, second] = sentTo(paths.addWishlist);
    expect(second?.fields).toEqual(first?.fields);
    expect(sentTo(paths.addWishlist)).toHaveLength(2);
    expect(pressed()).toBe('false');
  });

  it.each<[string, string, Reply]>([
    ['no answer', 'false', { networkError: true }],
    ['an error status', 'false', { text: '{"status":1}', status: 500 }],
    ['an empty body', 'true', { text: '' }],
    ['a body that is not JSON', 'true', { text: 'OK' }],
    ['any JSON', 'true', { json: { status: 0 } }],
  ])('after %s the mark is pressed: %s', async (_, shown, reply) => {
    const app = await galleryWith('', reply);
    fireEvent.click(mark());
    await idle(app);
    expect(pressed()).toBe(shown);
  });

  it.each([
    ['the first fails', 0],
    ['the second fails', 1],
  ])('two quick taps of which %s end on what the service holds', async (_, failing) => {
    const replies = [held(), held()];
    let calls = 0;
    const app = await galleryWith('', () => {
      const reply = replies[calls];
      calls += 1;
      return reply ? reply.route() : Promise.resolve({ json: {} });
    });
    fireEvent.click(mark());
    fireEvent.click(mark());
    // Answered in the reverse order; the service toggled once, so it now holds a favourite.
    replies[1]?.release(failing === 1 ? { networkError: true } : { json: { status: 1 } });
    replies[0]?.release(failing === 0 ? { networkError: true } : { json: { status: 1 } });
    await idle(app);
    expect(pressed()).toBe('true');
  });
});

describe('wishlist', () => {
  async function openWishlist(reply: Reply) {
    service.answer({ [paths.wishlist]: reply });
    const app = startApp(signedIn());
    app.open('wishlist');
    await idle(app);
    return app;
  }

  it('asks for the pupil’s favourites and shows them in reply order, download link only', async () => {
    await openWishlist({
      json: [{ image_url: 'ABC/events/c.jpg' }, { image_url: 'ABC/events/a.jpg' }],
    });
    expect(sentTo(paths.wishlist).map((sent) => sent.fields)).toEqual([
      [
        ['username', 'A17'],
        ['school_code', 'ABC'],
      ],
    ]);
    const images = tiles().map((tile) => tile.querySelector('img'));
    expect(images.map((image) => image?.getAttribute('data-deferred-src'))).toEqual([
      `${config.imageBase}ABC/events/c.jpg`,
      `${config.imageBase}ABC/events/a.jpg`,
    ]);
    expect(images[0]?.getAttribute('src')).toBe(`${config.imageBase}loading2.png`);
    expect(screen.queryByText('There is no Whislist images to display')).toBeNull();
    const controls = [...(tiles()[0]?.querySelectorAll('a, button') ?? [])];
    expect(controls.map((control) => control.getAttribute('aria-label'))).toEqual([
      'Download favourite photo 1',
    ]);
    expect(controls[0]?.getAttribute('href')).toBe(`${config.imageBase}ABC/events/c.jpg`);
    expect(controls[0]?.getAttribute('download')).toBe('c.jpg');
  });

  it.each<[string, Reply]>([
    ['an empty list', { json: [] }],
    ['a failed request', { networkError: true }],
    ['a reply that is not a list', { json: { image_url: 'a.jpg' } }],
  ])('keeps its message after %s', async (_, reply) => {
    await openWishlist(reply);
    expect(screen.getByText('There is no Whislist images to display')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });
});
