/*
 * Checks both halves of home's early drawing: what the page paints for a signed-in pupil, and the
 * app taking those elements over. Each takeover test paints from homeDrawing first, may tap
 * something, then starts the app on the same painted result, so taps made before the start must
 * survive it. The last table checks when signedInHome gives the drawing at all.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import { memoryStore } from '../session/store';
import { APP_NAME } from '../shell/appName';
import { idle, PUPIL, paintStart, signedIn, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';
import { homeDrawing, signedInHome } from './homeDrawing';
import { HOME_TILES, NOT_AVAILABLE } from './homeTiles';

const SCHOOL = { name: 'Green Valley School' };
const paintHome = () => paintStart(signedIn(SCHOOL), homeDrawing);
/**
 * The label goes into the pattern unescaped, so one holding a character such as a bracket would
 * need escaping first.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('home drawn by the page on a signed-in open', () => {
  it('shows the header and every tile, and the app takes them over as they stand', async () => {
    const painted = paintHome();
    expect(document.title).toBe(`Home – ${APP_NAME}`);
    expect(screen.getByText(`Hi ${PUPIL.name} /`)).toBeTruthy();
    expect(screen.getByText(SCHOOL.name)).toBeTruthy();
    // getByRole throws on no match or on several, so this also proves that each tile is drawn
    // exactly once.
    const drawn = HOME_TILES.map(({ label }) => tile(label));
    const header = document.querySelector('header');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));

    const app = startApp({}, { painted });
    app.host.start();
    expect(app.host.current()).toBe('select');
    // Nothing under the user's finger is swapped, and nothing shows twice.
    expect(HOME_TILES.map(({ label }) => tile(label))).toEqual(drawn);
    // toBe compares identity: a header rebuilt with equal content would fail here.
    expect(document.querySelector('header')).toBe(header);
    // One header and one main; a second copy rendered beside the drawn one would raise the count.
    expect(document.querySelectorAll('header, main')).toHaveLength(2);
    expect(document.querySelector('.BannerArea')).toBeTruthy();
    await idle(app);
    expect(painted.waits()).toBe(0);
  });

  it.each([
    ['a tile', () => fireEvent.click(tile('Images & Videos')), 'images'],
    [
      'a header link',
      () => fireEvent.click(screen.getByRole('link', { name: 'Wishlist' })),
      'wishlist',
    ],
  ] as const)(
    'holds %s until the app is here, then opens its screen once',
    async (_, tap, opens) => {
      service.answer({});
      const painted = paintHome();
      const address = window.location.href;
      tap();
      tap();
      // The drawn link does not follow its address: the app opens the screen.
      expect(window.location.href).toBe(address);
      expect(screen.getByRole('status').textContent).toBe('Please wait');
      // Both taps are counted, though the screen they ask for is the same one.
      expect(painted.waits()).toBe(2);

      const app = startApp({}, { painted });
      app.host.start();
      await waitForScreen(app, opens);
      expect(screen.queryByText('Please wait')).toBeNull();
    },
  );

  it('tells of a tile not there yet once the app is here', async () => {
    service.answer({ [paths.banners]: { json: [] } });
    const painted = paintHome();
    fireEvent.click(tile('Face of School'));
    const app = startApp({}, { painted });
    app.host.start();
    expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
    expect(app.host.current()).toBe('select');
  });
});

// Each refused case spoils one part of a signed-in store: the record is cut-off JSON, there is no
// record, or login is 'false'. Flag and readable record are both needed.
describe('whether a signed-in open draws home', () => {
  it.each([
    ['signed in with a readable record', signedIn(), homeDrawing],
    ['the flag set over a record that cannot be read', { ...signedIn(), userdetails: '{"' }, null],
    ['the flag set with no record', { login: 'true' }, null],
    ['the flag not set', { ...signedIn(), login: 'false' }, null],
  ] as const)('%s', (_, stored, drawing) => {
    expect(signedInHome(memoryStore(stored))).toBe(drawing);
  });
});
