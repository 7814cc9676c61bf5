import { fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { signedIn, startApp, type TestApp } from '../test/app';
import {
  answerDirectly,
  failOnLoggedErrors,
  hostileReply,
  hostileText,
  lookalike,
  lookalikeList,
  readableJson,
  runs,
} from '../test/hostileReplies';
import { expectNothingRan, snapshot } from '../test/invariants';

const text = fc.oneof(hostileText, fc.integer());
const events = lookalikeList(lookalike({ event_name: text }));
const photos = lookalikeList(
  lookalike({ image_url: text, id: text, color: fc.constantFrom('A', 'a', '', 'AA') }),
);

failOnLoggedErrors();

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
function choose(id: string, value: string) {
  fireEvent.change(select(id), { target: { value } });
}

/** Every picture, player and link the screen made stays under its base address. */
function expectContained() {
  expectNothingRan();
  for (const image of document.querySelectorAll('img[data-deferred-src]')) {
    expect(image.getAttribute('data-deferred-src')?.startsWith(config.imageBase)).toBe(true);
  }
  for (const frame of document.querySelectorAll('iframe')) {
    expect(frame.getAttribute('src')?.startsWith(config.embedBase)).toBe(true);
  }
}

async function galleryWithEvent(app: TestApp, photoReply: unknown) {
  answerDirectly({
    [paths.schools]: { json: [] },
    [paths.banners]: { json: [] },
    [paths.images]: (fields) =>
      fields.get('defalut') === 'event'
        ? { json: [{ event_name: 'Sports Day' }] }
        : (photoReply as { json: unknown }),
  });
  app.open('images');
  await app.quiet();
  choose('session', '2022-2023');
  choose('month', '4');
  await app.quiet();
  choose('event', 'Sports Day');
  await app.quiet();
}

describe('generated replies on the media screens', { timeout: 90_000 }, () => {
  it('events: the event drop-down holds its placeholder and the readable names as text', async () => {
    const app = startApp(signedIn());
    await fc.assert(
      fc.asyncProperty(hostileReply(events), async (reply) => {
        answerDirectly({
          [paths.schools]: { json: [] },
          [paths.banners]: { json: [] },
          [paths.images]: reply,
        });
        const before = snapshot(app.store);
        app.open('images');
        await app.quiet();
        choose('session', '2023-2024');
        choose('month', '11');
        await app.quiet();
        expect(select('event').options[0]?.value).toBe('none');
        expect(snapshot(app.store)).toEqual(before);
        expectContained();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('photos: tiles only with addresses in the image folder, or the message', async () => {
    const app = startApp(signedIn());
    await fc.assert(
      fc.asyncProperty(hostileReply(photos), async (reply) => {
        const before = snapshot(app.store);
        await galleryWithEvent(app, reply);
        const tiles = document.querySelectorAll('.TileGrid > li').length;
        const message = document.querySelector('.TileGrid-message');
        expect(tiles > 0 && message !== null).toBe(false);
        expect(snapshot(app.store)).toEqual(before);
        expectContained();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('favourite: the mark ends as the reply says, the store stays', async () => {
    const app = startApp(signedIn());
    await fc.assert(
      fc.asyncProperty(hostileReply(lookalike({ status: text, color: text })), async (reply) => {
        await galleryWithEvent(app, { json: [{ image_url: 'ABC/events/a.jpg', id: '7' }] });
        answerDirectly({ [paths.addWishlist]: reply });
        const before = snapshot(app.store);
        const mark = document.querySelector('[aria-pressed]') as HTMLElement;
        fireEvent.click(mark);
        await app.quiet();
        const failed = 'networkError' in reply || ('status' in reply && reply.status !== 200);
        await vi.waitFor(() =>
          expect(mark.getAttribute('aria-pressed')).toBe(failed ? 'false' : 'true'),
        );
        expect(snapshot(app.store)).toEqual(before);
        expectContained();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('wishlist: tiles or its message, never both', async () => {
    const app = startApp(signedIn());
    const list = lookalikeList(lookalike({ image_url: text }));
    await fc.assert(
      fc.asyncProperty(hostileReply(list), async (reply) => {
        answerDirectly({ [paths.schools]: { json: [] }, [paths.wishlist]: reply });
        const before = snapshot(app.store);
        app.open('wishlist');
        await app.quiet();
        const tiles = document.querySelectorAll('.TileGrid > li').length;
        const message = document.querySelector('.TileGrid-message');
        expect(tiles > 0 && message !== null).toBe(false);
        expect(tiles > 0 || message !== null).toBe(true);
        expect(snapshot(app.store)).toEqual(before);
        expectContained();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('videos: whatever the opening reply, the placeholders; players only inside the embed path', async () => {
    const app = startApp(signedIn());
    const videos = lookalikeList(lookalike({ video_url: text }));
    await fc.assert(
      fc.asyncProperty(
        hostileReply(videos),
        hostileReply(events),
        hostileReply(events),
        async (reply, opening, videoEvents) => {
          answerDirectly({
            [paths.schools]: { json: [] },
            [paths.videos]: (fields) => {
              const mode = fields.get('defalut');
              if (mode === 'auto') return opening;
              if (mode !== 'event') return reply;
              // Now and then the list holds the event to choose, so that its videos are asked for.
              const listed = readableJson(videoEvents)?.value;
              return Array.isArray(listed) && listed.length % 2 === 0
                ? { json: [{ event_name: 'Sports Day' }] }
                : videoEvents;
            },
          });
          const before = snapshot(app.store);
          app.open('videos');
          await app.quiet();
          expect(document.querySelector('.TileGrid-message')?.textContent).toBe(
            'Please Select Event',
          );
          choose('session', '2022-2023');
          choose('month', '4');
          await app.quiet();
          choose('event', 'Sports Day');
          await app.quiet();
          expect(snapshot(app.store)).toEqual(before);
          expectContained();
        },
      ),
      runs(),
    );
    app.host.stop();
  });
});
