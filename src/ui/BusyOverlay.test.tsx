import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';

describe('busy overlay', () => {
  afterEach(() => vi.useRealTimers());

  it('takes taps at once but shows the spinner only after a noticeable wait', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BusyOverlay busy />);
    expect(screen.getByTestId('busy')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    rerender(<BusyOverlay busy={false} />);
    expect(screen.queryByTestId('busy')).toBeNull();
    rerender(<BusyOverlay busy />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
