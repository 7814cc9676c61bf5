/*
 * Builds a minimal page and matches its image preload links against `drawings('strat')`.
 */
import { describe, expect, it } from 'vitest';
import { drawings } from '../../src/entry/screenPictures';
import { buildFixture, PAGE, textOf } from './fixtureBuild';
import { preloadStartPicture } from './preloadStartPicture';

describe('the start picture’s preload', () => {
  it('asks for each drawing the picture element may draw, in its orientation', async () => {
    const page = textOf(
      await buildFixture({ 'index.html': PAGE, 'main.ts': '' }, [preloadStartPicture()]),
      'index.html',
    );
    const links = [...page.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([link]) => link);
    // The equal count rules out links beyond the expected ones; the loop then wants media and file
    // together in one link, not spread over two.
    expect(links).toHaveLength(drawings('strat').length);
    for (const { media, file } of drawings('strat'))
      expect(
        links.some((link) => link.includes(`media="${media}"`) && link.includes(`href="${file}"`)),
      ).toBe(true);
  });
});
