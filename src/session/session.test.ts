import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { cardPhotoAddress, photoAddress } from './photo';
import {
  checkSignedIn,
  getUserdetails,
  sessionToken,
  setFinal,
  signIn,
  storeUserdetails,
} from './record';
import { browserStore, memoryStore, type SessionStore } from './store';

const backends: [string, () => SessionStore][] = [
  ['memory', () => memoryStore()],
  [
    'browser storage',
    () => {
      window.localStorage.clear();
      return browserStore(() => window.localStorage);
    },
  ],
];

describe.each(backends)('session store on %s', (_, make) => {
  it('keeps texts, tells a missing key from the empty text, and clears every key', () => {
    const store = make();
    expect(store.get('name')).toBeNull();
    store.set('name', '');
    expect(store.get('name')).toBe('');
    store.set('login', 'true');
    store.set('school_code', 'ABC');
    store.clear();
    expect([store.get('name'), store.get('login'), store.get('school_code')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('a browser that refuses storage', () => {
  const refusing = (refuse: 'open' | 'write' | 'later') => {
    let writes = 0;
    return (): Storage => {
      if (refuse === 'open') throw new DOMException('denied', 'SecurityError');
      const values = new Map<string, string>();
      return {
        getItem: (key: string) => values.get(key) ?? null,
        setItem: (key: string, value: string) => {
          writes += 1;
          if (refuse === 'write' || (refuse === 'later' && writes > 3)) {
            throw new DOMException('full', 'QuotaExceededError');
          }
          values.set(key, value);
        },
        removeItem: (key: string) => values.delete(key),
        clear: () => values.clear(),
        key: () => null,
        length: 0,
      } as Storage;
    };
  };

  it.each([['open'], ['write'], ['later']] as const)(
    'refusing at %s still lets a user sign in for this run',
    (refuse) => {
      const store = browserStore(refusing(refuse));
      store.set('school_code', 'ABC');
      signIn(store, { name: 'A', status: 1 });
      expect(checkSignedIn(store, () => store.clear())).toBe(true);
      expect(store.get('school_code')).toBe('ABC');
      expect(getUserdetails(store)).toEqual({ name: 'A', status: 1 });
    },
  );
});

describe('student record', () => {
  it('hands out fresh copies; a change reaches the store only when written back', () => {
    const store = memoryStore();
    storeUserdetails(store, { name: 'Asha', final: '' });
    const copy = getUserdetails(store) as Record<string, unknown>;
    copy.name = 'changed';
    expect(getUserdetails(store)).toEqual({ name: 'Asha', final: '' });
  });

  it.each([['not json {'], ['"a text"'], ['[1,2]'], ['null'], ['42']])(
    'reads %s as no record',
    (text) => {
      expect(getUserdetails(memoryStore({ userdetails: text }))).toBeNull();
    },
  );

  it('stores the record before the flag and keeps every field', () => {
    const store = memoryStore();
    const written: string[] = [];
    const recording: SessionStore = {
      ...store,
      set: (key, value) => {
        written.push(key);
        store.set(key, value);
      },
    };
    signIn(recording, { status: '1', admissionno: '7', extra: { nested: true } });
    expect(written).toEqual(['userdetails', 'login']);
    expect(JSON.parse(store.get('userdetails') ?? '')).toEqual({
      status: '1',
      admissionno: '7',
      extra: { nested: true },
    });
    expect(store.get('login')).toBe('true');
  });

  it('final submit changes only the final flag', () => {
    const store = memoryStore();
    const record = { status: 1, name: 'Asha', final: 'N', bloodgroup: 'O+' };
    storeUserdetails(store, record);
    setFinal(store);
    expect(getUserdetails(store)).toEqual({ ...record, final: 'Y' });
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['', false],
    ['1', false],
  ])('login flag %j counts as signed in: %s', (flag, expected) => {
    const store = memoryStore({ login: flag, userdetails: '{"name":"A"}' });
    expect(checkSignedIn(store, () => store.clear())).toBe(expected);
  });

  it.each([['{broken'], ['[]'], ['"text"'], ['null'], ['7']])(
    'ends a signed-in state whose record %j cannot be read, and says why in the debug log',
    (userdetails) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const store = memoryStore({ login: 'true', userdetails, school_code: 'ABC' });
      const endSession = vi.fn(() => store.clear());
      expect(checkSignedIn(store, endSession)).toBe(false);
      expect(endSession).toHaveBeenCalledOnce();
      expect(store.get('login')).toBeNull();
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/record cannot be read/));
      debug.mockRestore();
    },
  );
});

describe('sign-in token', () => {
  it.each([
    ['a token in a signed-in record', 'true', { session_token: 'ab.C-9_~+/=' }, 'ab.C-9_~+/='],
    ['no token field', 'true', { name: 'A' }, null],
    ['a token that is not text', 'true', { session_token: 42 }, null],
    ['characters a header cannot carry', 'true', { session_token: 'a b\r\nX: y' }, null],
    ['signed out', 'false', { session_token: 'abc' }, null],
  ])('%s gives %j', (_, login, record, expected) => {
    const store = memoryStore({ login, userdetails: JSON.stringify(record) });
    expect(sessionToken(store)).toBe(expected);
  });
});

describe('photo address', () => {
  const storeWith = (record: Record<string, string>) => {
    const store = memoryStore({ school_code: 'ABC' });
    storeUserdetails(store, record);
    return store;
  };

  it.each([
    [{ profile_pic: 'p17.jpg' }, 'ABC/p17.jpg'],
    [{ profile_pic: '' }, 'ABC/no-image.png'],
    [{}, 'ABC/no-image.png'],
  ])('of %j is the image base followed by %s', (record, tail) => {
    expect(photoAddress(storeWith(record), 'profile_pic')).toBe(`${config.imageBase}${tail}`);
  });

  it('uses the chosen school, not the record one', () => {
    const store = storeWith({ school_code: 'XYZ', UserFatherImage: 'f.png' });
    expect(photoAddress(store, 'UserFatherImage')).toBe(`${config.imageBase}ABC/f.png`);
  });

  it.each([
    ['../../../etc/passwd'],
    ['https://elsewhere.example/x.jpg'],
    ['//elsewhere.example/x'],
  ])('refuses a file name %s that leads outside the image folder', (file) => {
    const store = memoryStore({ school_code: '' });
    storeUserdetails(store, { profile_pic: file });
    expect(photoAddress(store, 'profile_pic')).toBeNull();
  });

  it.each([
    [{ profile_pic: 'p17.jpg' }, `${config.imageBase}/ABC/p17.jpg`],
    [{ profile_pic: '' }, `${config.imageBase}/ABC/no-image.png`],
    [{ profile_pic: '../../../etc/passwd' }, null],
  ])('on the cards, of %j has one more "/" before the school: %s', (record, address) => {
    expect(cardPhotoAddress(storeWith(record), 'profile_pic')).toBe(address);
  });
});
