export type SessionKey = 'school_code' | 'name' | 'name2' | 'zenvoralogo' | 'userdetails' | 'login';

/** A missing key is `null`, never the empty text. */
export interface SessionStore {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: string): void;
  clear(): void;
}

/** Every key the app keeps. */
export const SESSION_KEYS: readonly SessionKey[] = [
  'school_code',
  'name',
  'name2',
  'zenvoralogo',
  'userdetails',
  'login',
];

/**
 * The browser's storage, or memory for this run when the browser refuses it (private mode,
 * storage switched off, a full quota): the app still works, it just forgets at restart.
 */
export function browserStore(storage: () => Storage = () => window.localStorage): SessionStore {
  let backend: SessionStore;
  try {
    // A storage that refuses writes is found out by the first one, which falls back below.
    backend = storageBackend(storage());
  } catch {
    return memoryStore();
  }
  const fallBack = () => {
    const kept: Partial<Record<SessionKey, string>> = {};
    for (const key of SESSION_KEYS) {
      try {
        kept[key] = backend.get(key) ?? undefined;
      } catch {
        // What cannot be read back is lost with the storage.
      }
    }
    backend = memoryStore(kept);
  };
  return {
    get: (key) => {
      try {
        return backend.get(key);
      } catch {
        fallBack();
        return backend.get(key);
      }
    },
    set: (key, value) => {
      try {
        backend.set(key, value);
      } catch {
        fallBack();
        backend.set(key, value);
      }
    },
    clear: () => {
      try {
        backend.clear();
      } catch {
        backend = memoryStore();
      }
    },
  };
}

function storageBackend(storage: Storage): SessionStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}

export function memoryStore(initial: Partial<Record<SessionKey, string>> = {}): SessionStore {
  const values = new Map<SessionKey, string>();
  for (const [key, value] of Object.entries(initial) as [SessionKey, string | undefined][]) {
    if (value !== undefined) values.set(key, value);
  }
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    clear: () => values.clear(),
  };
}
