// What only the packaged app runs, in one chunk that the browser build never fetches.
export { bindBackKey } from './backKey';
export { nativeCarrier } from './nativeHttp';
export { preferencesStore } from './preferencesStore';
