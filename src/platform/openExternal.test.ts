import { AppLauncher } from '@capacitor/app-launcher';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './openExternal';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({})) } }));

const LISTING = 'https://play.google.com/store/apps/details?id=com.zenvora.schoolid';

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('opening the store listing', () => {
  it('opens a new tab in a browser, which the app cannot reach back into', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal(LISTING);
    expect(open).toHaveBeenCalledWith(LISTING, '_blank', 'noopener');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('hands the address to the system in the phone app, so the store app opens it', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const open = vi.spyOn(window, 'open');
    await openExternal(LISTING);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: LISTING });
    expect(open).not.toHaveBeenCalled();
  });
});
