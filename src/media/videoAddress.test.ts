import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { videoAddress } from './videoAddress';

describe('video address', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a/b', 'a%2Fb'],
    ['../../x', '..%2F..%2Fx'],
    ['?autoplay=1', '%3Fautoplay%3D1'],
    ['#x', '%23x'],
    ['%2e%2e', '%252e%252e'],
    ['https://elsewhere.example/', 'https%3A%2F%2Felsewhere.example%2F'],
    ['a b', 'a%20b'],
  ])('%j stays one segment under the embed path', (id, segment) => {
    expect(videoAddress(id)).toBe(`${config.embedBase}${segment}`);
  });

  it.each(['', '.', '..', 'abc\ud800'])('%j gives no address', (id) => {
    expect(videoAddress(id)).toBeNull();
  });
});
