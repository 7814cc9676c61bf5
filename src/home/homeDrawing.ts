// @build signed-in-drawing
import { hasSignedInRecord } from '../session/record';
import type { SessionStore } from '../session/store';
import type { StartDrawing } from '../shell/firstPaint';
import { headerMarkup, headerValues } from '../shell/headerMarkup';
import type { App, HeaderDeclaration } from '../shell/screen';
import type { Markup } from '../ui/markup';
import { homeTiles } from './homeTiles';

const TITLE = 'Home';

export const HOME_HEADER: HeaderDeclaration = { logout: ' Logout' };

/** Home's own part, below the header: its heading and its tiles. */
export const homeMain = (app: Pick<App, 'open' | 'alert'>): Markup => ({
  tag: 'main',
  attrs: { class: 'screen' },
  children: [{ tag: 'h1', attrs: { class: 'visually-hidden' }, children: [TITLE] }, homeTiles(app)],
});

/**
 * Home, as data: the page draws its header and tiles on a signed-in open before the app is here
 * (src/shell/firstPaint.ts), and the app renders the same elements (Home.tsx, shell/Header.tsx).
 */
export const homeDrawing: StartDrawing = {
  title: TITLE,
  markup: (app) => [headerMarkup(headerValues(app.store), HOME_HEADER, app.open), homeMain(app)],
};

/**
 * Home's drawing where a signed-in pupil's record can be read (the test the screens' guards make);
 * none where it cannot, and the guard then ends the session.
 */
export const signedInHome = (store: SessionStore): StartDrawing | null =>
  hasSignedInRecord(store) ? homeDrawing : null;
