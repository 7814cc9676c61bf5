import { isNativeApp } from './nativeApp';

/**
 * Opens an address outside the app: in the packaged app the system decides, so a store listing
 * opens in the store app when it is installed; a browser opens it in a new tab.
 */
export async function openExternal(address: string): Promise<void> {
  if (!isNativeApp()) {
    window.open(address, '_blank', 'noopener');
    return;
  }
  const { AppLauncher } = await import('@capacitor/app-launcher');
  await AppLauncher.openUrl({ url: address });
}
