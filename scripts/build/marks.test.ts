/*
 * Covers both ways marks are used: `marksOf` lists the steps one file's text asks for, and
 * `markedModules` gathers, over many files, the ids of those asking for one step.
 */
import { describe, expect, it } from 'vitest';
import { markedModules, marksOf } from './marks.ts';

describe('a file’s build marks', () => {
  it.each([
    ['none', 'export const a = 1;\n', []],
    ['one, first', '// @build start-road\nexport {};\n', ['start-road']],
    [
      'two, below a comment',
      '// why\n// @build compile-at-once\n// @build kept-at-install\n',
      ['compile-at-once', 'kept-at-install'],
    ],
    ['not inside a line', 'const a = 1; // @build start-road\n', []],
    ['not in a block comment', '/* @build start-road */\n', []],
  ])('%s', (_, code, steps) => {
    expect(marksOf(code, 'a.ts')).toEqual(steps);
  });

  it('refuses a step the build does not know, naming the file', () => {
    // The last two letters are swapped: a misspelt mark must stop the build, not be passed over.
    expect(() => marksOf('// @build compile-at-onec\n', 'src/a.ts')).toThrow(
      'src/a.ts: "// @build compile-at-onec" names no build step',
    );
  });

  it('collects the modules that ask for one step and fails when none does', () => {
    const marked = markedModules('start-road');
    // Throws, as the plugin context's `error` does, so `require` never gets control back from it.
    const fail = (message: string): never => {
      throw new Error(message);
    };
    // Nothing has been read yet, so the set of ids is empty.
    expect(() => marked.require(fail)).toThrow('no module is marked "// @build start-road"');
    marked.read('// @build compile-at-once\n', '/a.ts');
    marked.read('// @build start-road\n', '/b.ts');
    expect([...marked.ids]).toEqual(['/b.ts']);
    expect(() => marked.require(fail)).not.toThrow();
  });
});
