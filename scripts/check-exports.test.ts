import { describe, expect, it } from 'vitest';
import { unusedExports } from './check-exports';

const sources = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the export check', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    [
      'an export only its own file names',
      { 'src/a.ts': 'export const ONLY_HERE = 1;\nconst x = ONLY_HERE;' },
      {},
      ['src/a.ts: ONLY_HERE'],
    ],
    [
      'an export another module imports',
      {
        'src/a.ts': 'export function shared() {}',
        'src/b.ts': "import { shared } from './a';",
      },
      {},
      [],
    ],
    [
      'an export only a test of the app names',
      {
        'src/a.ts': 'export type Shape = {};',
        'src/a.test.ts': "import type { Shape } from './a';",
      },
      {},
      [],
    ],
    [
      'an export a road or a script names',
      { 'src/a.ts': 'export interface Seen {}' },
      { 'e2e/road.ts': "import type { Seen } from '../src/a';" },
      [],
    ],
    [
      "a word that only contains the export's name",
      { 'src/a.ts': 'export const Box = 1;', 'src/b.ts': 'const BoxSize = 2;' },
      {},
      ['src/a.ts: Box'],
    ],
    ['exports of a test file', { 'src/a.test.ts': 'export const helper = 1;' }, {}, []],
  ])('%s', (_, app, readers, found) => {
    expect(unusedExports(sources(app), sources(readers))).toEqual(found);
  });
});
