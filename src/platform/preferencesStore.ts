import { Preferences } from '@capacitor/preferences';
import { memoryStore, SESSION_KEYS, type SessionKey, type SessionStore } from '../session/store';

export type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'clear'>;

/**
 * The packaged app's session store: the phone's own preferences, read into memory once at start
 * so that every read stays synchronous, and written through on every change. Each write is handed
 * to the native side at once, in the order of the changes, so a restart right after keeps it.
 */
export async function preferencesStore(
  preferences: PreferencesPlugin = Preferences,
  log: (message: string, error: unknown) => void = console.error,
): Promise<SessionStore> {
  const kept: Partial<Record<SessionKey, string>> = {};
  try {
    const values = await Promise.all(SESSION_KEYS.map((key) => preferences.get({ key })));
    SESSION_KEYS.forEach((key, index) => {
      const value = values[index]?.value;
      if (typeof value === 'string') kept[key] = value;
    });
  } catch (error) {
    // The app still works on what it is given this run; it just starts signed out.
    log('the stored session could not be read', error);
  }
  const memory = memoryStore(kept);
  const writtenThrough = (write: Promise<void>) => {
    write.catch((error: unknown) => log('the session could not be stored', error));
  };
  return {
    get: (key) => memory.get(key),
    set: (key, value) => {
      memory.set(key, value);
      writtenThrough(preferences.set({ key, value }));
    },
    clear: () => {
      memory.clear();
      writtenThrough(preferences.clear());
    },
  };
}
