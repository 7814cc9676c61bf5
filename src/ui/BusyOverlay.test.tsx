import { signal } from '@preact/signals';
import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';

describe('busy overlay', () => {
  afterEach(() => vi.useRealTimers());

  it('takes taps at once but shows the spinner only after a noticeable wait', () => {
    vi.useFakeTimers();
    const busy = signal(true);
    render(<BusyOverlay busy={busy} />);
    expect(screen.getByTestId('busy')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    act(() => {
      busy.value = false;
    });
    expect(screen.queryByTestId('busy')).toBeNull();
    act(() => {
      busy.value = true;
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
