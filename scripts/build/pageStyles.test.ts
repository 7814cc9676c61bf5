/*
 * Joins style elements into a page and expects `pageStyles` to return their rules unchanged and in
 * order, the empty one included, and nothing for linked sheets or escaped text.
 */
import { describe, expect, it } from 'vitest';
import { pageStyles, styleElement } from './pageStyles';

describe('the page’s styles', () => {
  it('reads back every element written, in page order, rules as they stand', () => {
    const rules = ['.a{color:red}', '.b>p{\n  margin:0\n}', ''];
    const page = `<head>${rules.map(styleElement).join('<meta>')}</head><body><p>style</p></body>`;
    expect(pageStyles(page)).toEqual(rules);
  });

  it('finds none in a page without', () => {
    expect(pageStyles('<link rel="stylesheet" href="a.css"><p>&lt;style&gt;</p>')).toEqual([]);
  });
});
