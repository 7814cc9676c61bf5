import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineBanner } from './OfflineBanner';

describe('offline banner', () => {
  afterEach(() => vi.restoreAllMocks());

  const connection = (online: boolean) =>
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const banner = () => screen.getByRole('status').textContent;

  it.each([
    [true, ''],
    [false, 'You are offline'],
  ])('at start, online %s, shows %j', (online, text) => {
    connection(online);
    render(<OfflineBanner />);
    expect(banner()).toBe(text);
  });

  it('comes with the offline event and goes with the online one', () => {
    const online = connection(true);
    render(<OfflineBanner />);
    act(() => {
      online.mockReturnValue(false);
      window.dispatchEvent(new Event('offline'));
    });
    expect(banner()).toBe('You are offline');
    act(() => {
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
    });
    expect(banner()).toBe('');
  });
});
