/*
 * Builds a page whose script imports one style sheet, and checks both ends of the move: the rules
 * are in the page's HTML, and the bundle keeps no trace of the file they came from.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture, PAGE, textOf } from './fixtureBuild.ts';
import { inlineStartStyles } from './inlineStartStyles.ts';
import { pageStyles } from './pageInline.ts';

const app = (css: string) => ({
  'index.html': PAGE,
  'main.ts': "import './start.css';\ndocument.title = 'x';\n",
  'start.css': css,
});

describe('the start page’s styles', () => {
  it('go into the page, and their file is neither written nor named by any chunk', async () => {
    const bundle = await buildFixture(app('.start { color: red; }\n'), [inlineStartStyles()]);
    expect(pageStyles(textOf(bundle, 'index.html')).join('')).toContain('.start');
    expect(Object.keys(bundle).filter((name) => name.endsWith('.css'))).toEqual([]);
    // A name left here would have a chunk bring a file that is no longer written.
    for (const file of Object.values(bundle))
      if (file.type === 'chunk') expect([...(file.viteMetadata?.importedCss ?? [])]).toEqual([]);
  });

  it('refuse rules that point at a file, which the page would look for elsewhere', async () => {
    // At 10,000 bytes the picture is over Vite's default inlining limit of 4 KiB, so the rule
    // keeps a file's address instead of a `data:` one.
    await expect(
      buildFixture(
        { ...app('.start { background: url(./a.png); }\n'), 'a.png': 'x'.repeat(10_000) },
        [inlineStartStyles()],
      ),
    ).rejects.toThrow('points at a file');
  });
});
