import { signal } from '@preact/signals-core';
import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';

describe('busy overlay', () => {
  afterEach(() => vi.useRealTimers());

  const dimmed = () => screen.getByTestId('busy').classList.contains('BusyOverlay-dim');

  it('takes taps at once but shows "Please wait" and dims only after a noticeable wait', () => {
    vi.useFakeTimers();
    const busy = signal(true);
    render(<BusyOverlay busy={busy} />);
    // The live region is there before its words, so that they are read out when they come.
    const region = screen.getByRole('status');
    expect([region.textContent, dimmed()]).toEqual(['', false]);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect([region.textContent, dimmed()]).toEqual(['', false]);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect([screen.getByRole('status'), region.textContent, dimmed()]).toEqual([
      region,
      'Please wait',
      true,
    ]);
    act(() => {
      busy.value = false;
    });
    expect([screen.queryByTestId('busy'), region.textContent]).toEqual([null, '']);
    act(() => {
      busy.value = true;
    });
    expect([region.textContent, dimmed()]).toEqual(['', false]);
  });
});
