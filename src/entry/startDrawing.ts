import './pictureScreen.css';
import { APP_NAME } from '../shell/appName';
import type { StartDrawing } from '../shell/firstPaint';
import { screenPicture } from './screenPictures';

const TITLE = 'Welcome';

/**
 * The start screen, as data: the page draws it before the app is here (src/shell/firstPaint.ts),
 * and the app renders the same elements (StartScreen.ts).
 */
export const startDrawing: StartDrawing = {
  title: TITLE,
  markup: (app) => [
    {
      tag: 'main',
      attrs: { class: 'screen pictureScreen pictureScreen-start' },
      children: [
        { tag: 'h1', attrs: { class: 'visually-hidden' }, children: [TITLE] },
        screenPicture('strat', `${APP_NAME}: ID cards, photos, videos`),
        {
          tag: 'button',
          attrs: { type: 'button', class: 'pictureScreen-button pictureScreen-start-button' },
          onClick: () => app.open('showSchool'),
          children: ['GET STARTED'],
        },
      ],
    },
  ],
};
