export type SessionKey = 'school_code' | 'name' | 'name2' | 'zenvoralogo' | 'userdetails' | 'login';

/** A missing key is `null`, never the empty text. */
export interface SessionStore {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: string): void;
  clear(): void;
}

export function browserStore(storage: Storage = window.localStorage): SessionStore {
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
