import type { Plugin } from 'vite';
import { DRAWING_TYPE, drawings } from '../../src/entry/screenPictures';

/**
 * The start picture is asked for beside the start script, only in the drawing that the picture
 * element will draw: each link mirrors one of its sources (`src/entry/screenPictures.ts`).
 */
export function preloadStartPicture(): Plugin {
  const links = drawings('strat').map(
    ({ media, file }) =>
      `<link rel="preload" as="image" type="${DRAWING_TYPE}" media="${media}" href="${file}" fetchpriority="high" />`,
  );
  return {
    name: 'preload-start-picture',
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    ${links.join('\n    ')}`),
  };
}
