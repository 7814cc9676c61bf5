import { fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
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
import { carouselChunk } from './BannerArea';
import { updateDialogChunk } from './UpdateOffer';

const text = fc.oneof(hostileText, fc.integer());

beforeAll(() => Promise.all([carouselChunk.load(), updateDialogChunk.load()]));
failOnLoggedErrors();

const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) =>
    b.getAttribute('aria-labelledby')
      ? document
          .getElementById(b.getAttribute('aria-labelledby') ?? '')
          ?.textContent?.startsWith(label)
      : b.textContent === label,
  ) as HTMLElement;

/** A tile still answers: its alert shows and goes. */
async function tilesAnswer(app: TestApp) {
  fireEvent.click(button('Face of School'));
  const alert = document.querySelector('[role="alertdialog"] p');
  expect(alert?.textContent).toBe('Page is not available');
  fireEvent.click(button('OK'));
  await app.quiet();
}

describe('generated replies on the home screen', { timeout: 60_000 }, () => {
  it('banners: only pictures under the image folder, and the tiles keep working', async () => {
    const app = startApp(signedIn());
    const banners = lookalikeList(lookalike({ banner: text }));
    await fc.assert(
      fc.asyncProperty(hostileReply(banners), async (reply) => {
        answerDirectly({
          [paths.banners]: reply,
          [paths.appVersion]: { json: { app_version: config.ownVersion } },
        });
        const before = snapshot(app.store);
        app.open('select');
        await app.quiet();
        expectNothingRan();
        expect(document.querySelector('dialog')).toBeNull();
        expect(snapshot(app.store)).toEqual(before);
        await tilesAnswer(app);
      }),
      runs(),
    );
    app.host.stop();
  });

  it('version: the dialog for any readable reply but the own version, nothing for a broken one', async () => {
    const app = startApp(signedIn());
    const version = lookalike({ app_version: fc.oneof(fc.constant(config.ownVersion), text) });
    await fc.assert(
      fc.asyncProperty(hostileReply(version), async (reply) => {
        answerDirectly({ [paths.banners]: { json: [] }, [paths.appVersion]: reply });
        const before = snapshot(app.store);
        app.open('select');
        await app.quiet();
        const json = readableJson(reply)?.value;
        const readable = typeof json === 'object' && json !== null && !Array.isArray(json);
        const offered =
          readable && (json as { app_version?: unknown }).app_version !== config.ownVersion;
        await vi.waitFor(() => expect(document.querySelector('dialog') !== null).toBe(offered));
        expect(snapshot(app.store)).toEqual(before);
        expectNothingRan();
      }),
      runs(),
    );
    app.host.stop();
  });
});
