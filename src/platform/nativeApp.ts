interface NativeBridge {
  readonly isNativePlatform?: () => boolean;
}

/**
 * True inside the packaged phone app. Its native side puts the bridge on the page before any
 * script runs, so this needs none of Capacitor's code: the browser build never loads it.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
