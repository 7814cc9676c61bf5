/*
 * Checks the reply shapes on plain values, without a service: each gives either the value as the
 * app reads it or `NO_MATCH`, and none is expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { array, looseObject, map, NO_MATCH, optional, string, text } from './shape';

const pupil = looseObject({ name: text, class: optional(text) });

describe('reply shapes', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'Ann', 'Ann'],
    ['a number read as text', 7, '7'],
    ['no value', undefined, NO_MATCH],
    ['a boolean', true, NO_MATCH],
    ['an object', { name: 'Ann' }, NO_MATCH],
  ])('text: %s', (_, value, read) => {
    expect(text(value)).toEqual(read);
  });

  // An optional key may be missing but not null: `class: null` reaches `text`, which refuses it.
  it.each<[string, unknown, unknown]>([
    ['every key', { name: 'Ann', class: 4 }, { name: 'Ann', class: '4' }],
    ['an optional key left out', { name: 'Ann' }, { name: 'Ann' }],
    ['other keys kept as they came', { name: 'Ann', age: [9] }, { name: 'Ann', age: [9] }],
    ['a required key left out', { class: '4' }, NO_MATCH],
    ['a key of the wrong kind', { name: 'Ann', class: null }, NO_MATCH],
    ['null', null, NO_MATCH],
    ['a text', 'Ann', NO_MATCH],
  ])('an object with %s', (_, value, read) => {
    expect(pupil(value)).toEqual(read);
  });

  it('takes nothing that would reach the prototype of what it builds', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype.
    // So it does reach the copying loop of `looseObject`, and assigning it there would replace the
    // prototype of the result.
    const read = pupil(JSON.parse('{"name":"Ann","__proto__":{"admin":true},"constructor":1}'));
    expect(read).toEqual({ name: 'Ann' });
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  it.each<[unknown, unknown]>([
    [[], []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', 1], NO_MATCH],
    [{ 0: 'a' }, NO_MATCH],
  ])('a list %j of texts reads as %j', (value, read) => {
    expect(array(string)(value)).toEqual(read);
  });

  it('reads a value that matches on, and leaves one that does not', () => {
    const length = map(string, (value) => value.length);
    expect(length('four')).toBe(4);
    // `read` must not run on a mismatch: 4 has no length, and the result would be undefined
    // instead of `NO_MATCH`.
    expect(length(4)).toBe(NO_MATCH);
  });
});
