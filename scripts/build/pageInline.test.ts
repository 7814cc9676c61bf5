/*
 * Writes styles and scripts with the element builders and reads them back with the page readers,
 * so that the two sides cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { pageScripts, pageStyles, scriptElement, styleElement } from './pageInline.ts';

describe('the page’s styles', () => {
  it('reads back every element written, in page order, rules as they stand', () => {
    // The empty rule must come back as an empty string, not be dropped.
    const rules = ['.a{color:red}', '.b>p{\n  margin:0\n}', ''];
    const page = `<head>${rules.map(styleElement).join('<meta>')}</head><body><p>style</p></body>`;
    expect(pageStyles(page)).toEqual(rules);
  });

  it('finds none in a page without', () => {
    expect(pageStyles('<link rel="stylesheet" href="a.css"><p>&lt;style&gt;</p>')).toEqual([]);
  });
});

describe('the page’s own scripts', () => {
  it('are those written in, not those with a file of their own', () => {
    // Only the middle element lacks a `src`, wherever that attribute stands in the others.
    const page = `<script type="module" crossorigin src="./a.js"></script>${scriptElement('go()')}<script src="b.js"></script>`;
    expect(pageScripts(page)).toEqual(['go()']);
  });

  it('cannot hold the end of their element', () => {
    expect(() => scriptElement('a = "</script>"')).toThrow('cannot hold');
  });
});
