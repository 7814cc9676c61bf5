import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readJson } from './jsonArray';

/** What the reader makes of a text: the value, or that it refused it. */
function read(text: string): unknown {
  try {
    const result = readJson(text);
    return 'elements' in result ? [...result.elements] : result.value;
  } catch (error) {
    return error instanceof SyntaxError ? 'refused' : error;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return 'refused';
  }
}

describe('a JSON body read an element at a time', () => {
  it.each([
    '[]',
    ' \n[ \t]\r\n',
    '[1,"two",null,true,{"a":[3]}]',
    '[{"image_url":"a,b].jpg","id":"x\\"}]"},{"id":"\\\\"}]',
    '[[[]],[{}],{"":{"":[]}}]',
    '["\\u005d", "\\"", "]"]',
    '{"not":"an array"}',
    '"text"',
    '[1,]',
    '[,1]',
    '[1 2]',
    '[1}',
    '[{"a":1}}]',
    '[{"a":1]]',
    '[1] x',
    '[1][2]',
    '["not closed',
    '[',
    '[1,2',
    '["a\nb"]',
    '[01]',
    '\ufeff[1]',
    '',
  ])('%j reads as JSON.parse reads it', (text) => {
    expect(read(text)).toEqual(parsed(text));
  });

  it('reads every JSON text as JSON.parse does, and refuses what it refuses', () => {
    const texts = fc.oneof(
      fc.array(fc.jsonValue()).map((value) => JSON.stringify(value, null, 1)),
      fc.json(),
      // A valid text with one character taken out or put in: mostly broken, sometimes not.
      fc
        .tuple(
          fc.array(fc.jsonValue(), { maxLength: 4 }).map((value) => JSON.stringify(value)),
          fc.nat(),
          fc.constantFrom('', ',', '"', '[', ']', '{', '}', '\\', ' ', ':'),
        )
        .map(([text, at, put]) => {
          const place = text.length === 0 ? 0 : at % text.length;
          return text.slice(0, place) + put + text.slice(place + 1);
        }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(read(text)).toEqual(parsed(text));
      }),
      { numRuns: 2000 },
    );
  });
});
