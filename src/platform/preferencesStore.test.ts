import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionToken, storeUserdetails } from '../session/record';
import { type PreferencesPlugin, preferencesStore } from './preferencesStore';

// The plugin's web implementation keeps the values in the page's storage.
beforeEach(() => window.localStorage.clear());

const stored = async (key: string) => (await Preferences.get({ key })).value;

describe('the session store on the phone’s preferences', () => {
  it('reads every key once at start and answers from memory from then on', async () => {
    await Preferences.set({ key: 'school_code', value: 'ABC' });
    await Preferences.set({ key: 'name2', value: '' });
    await Preferences.set({ key: 'unrelated', value: 'x' });
    let reads = 0;
    const counted: PreferencesPlugin = {
      get: (options) => {
        reads += 1;
        return Preferences.get(options);
      },
      set: (options) => Preferences.set(options),
      clear: () => Preferences.clear(),
    };
    const store = await preferencesStore(counted);
    const atStart = reads;
    expect([store.get('school_code'), store.get('name2'), store.get('login')]).toEqual([
      'ABC',
      '',
      null,
    ]);
    expect(reads).toBe(atStart);
  });

  it('writes every change through', async () => {
    const store = await preferencesStore();
    store.set('login', 'true');
    store.set('name', 'Greenfield');
    store.set('name', 'Greenfield High');
    expect(store.get('name')).toBe('Greenfield High');
    expect([await stored('login'), await stored('name')]).toEqual(['true', 'Greenfield High']);
  });

  it('clears every key, here and on the phone, and a later write still lands', async () => {
    const store = await preferencesStore();
    store.set('login', 'true');
    store.set('school_code', 'ABC');
    store.clear();
    store.set('name', 'Greenfield');
    expect([store.get('login'), store.get('school_code')]).toEqual([null, null]);
    expect([await stored('login'), await stored('school_code'), await stored('name')]).toEqual([
      null,
      null,
      'Greenfield',
    ]);
  });

  it('keeps a write, and the sign-in token in the record, across a restart right after it', async () => {
    const before = await preferencesStore();
    before.set('login', 'true');
    storeUserdetails(before, { admissionno: 'A17', school_code: 'ABC', session_token: 'tok-17' });
    const after = await preferencesStore();
    expect(after.get('login')).toBe('true');
    expect(sessionToken(after)).toBe('tok-17');
  });

  it('starts signed out, and still works, when the preferences cannot be read or written', async () => {
    const log = vi.fn();
    const broken: PreferencesPlugin = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      clear: () => Promise.reject(new Error('no storage')),
    };
    const store = await preferencesStore(broken, log);
    expect(store.get('login')).toBeNull();
    store.set('login', 'true');
    expect(store.get('login')).toBe('true');
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
  });
});
