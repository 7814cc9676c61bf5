import { describe, expect, it } from 'vitest';
import { dropdown2 } from './months';

describe('month relabelling', () => {
  it('keeps the bare names before a session is chosen, and the values always', () => {
    expect(dropdown2('none').map((entry) => entry.label)).toEqual([
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
      'January',
      'Febuary',
      'March',
    ]);
    expect(dropdown2('2023-2024').map((entry) => entry.value)).toEqual(
      dropdown2('none').map((entry) => entry.value),
    );
  });
});
