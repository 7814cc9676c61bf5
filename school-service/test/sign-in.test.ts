import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CodeSeal } from '../src/access/code-seal.js';
import { keyFileOf, MIN_KEY_LENGTH } from '../src/access/otp-key.js';
import { RECORD_FIELDS } from '../src/data/pupils.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { startTestService, type TestService } from './service.js';

const RESEND_INTERVAL_MS = DEFAULT_LIMITS.codeIntervalMs;
const GUESSES_PER_ADDRESS = DEFAULT_LIMITS.guessesPerAddress;

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

// Each test starts a day after the last, so earlier tests' codes and caps never block it.
beforeEach(() => {
  service.clock.now += DAY_MS + 1;
});

const sendCode = (username: string, school_code = 'MVN') =>
  service.post('include/getOtpNumber.php', { username, school_code, device: 'Mobile' });
const login = (username: string, otpNumber: string, school_code = 'MVN') =>
  service.post('appcode/login.php', { school_code, username, otpNumber });

async function freshCode(username: string, school = 'MVN'): Promise<string> {
  const reply = await sendCode(username, school);
  expect(reply.json).toEqual([expect.any(String), 1]);
  const code = await service.lastCode(school, username);
  if (!code) throw new Error('no code was written');
  return code;
}

function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('sending a one-time code', () => {
  it('tells where the code went and writes a six-digit code', async () => {
    const reply = await sendCode('1002');
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(reply.json).toEqual(['to the mobile number ending 21', 1]);
    expect(await service.lastCode('MVN', '1002')).toMatch(/^\d{6}$/);
  });

  it.each([
    ['unknown admission number', { username: '9999', school_code: 'MVN' }],
    ['pupil of another school', { username: '1002', school_code: 'GHS' }],
    ['unknown school', { username: '1002', school_code: 'XYZ' }],
    ['school code in another case', { username: '1002', school_code: 'mvn' }],
  ])('answers an %s as it answers a pupil, and sends nothing', async (_case, fields) => {
    const before = await readFile(service.otpFile, 'utf8').catch(() => '');
    const first = await service.post('include/getOtpNumber.php', fields);
    expect(first.json).toEqual([expect.stringMatching(/^to the mobile number ending \d\d$/), 1]);
    expect(await readFile(service.otpFile, 'utf8').catch(() => '')).toBe(before);
    // The same name is always given the same ending, and held back like a pupil.
    const again = await service.post('include/getOtpNumber.php', fields);
    expect(again.json).toEqual([expect.stringContaining('wait'), 0]);
    service.clock.now += RESEND_INTERVAL_MS;
    expect((await service.post('include/getOtpNumber.php', fields)).json).toEqual(first.json);
  });

  it.each([
    ['in lower case', 'g2001'],
    ['with a blank after it', 'G2001 '],
    ['with blanks around it, in lower case', ' g2001  '],
  ])(
    'finds the pupil of an admission number typed %s, and counts it as that pupil',
    async (_case, typed) => {
      const reply = await sendCode(typed, 'GHS');
      expect(reply.json).toEqual(['to the mobile number ending 55', 1]);
      const code = (await service.lastCode('GHS', 'G2001')) ?? '';
      expect(code).toMatch(/^\d{6}$/);
      // The interval is the pupil's, whichever way the number is typed.
      expect((await sendCode('G2001', 'GHS')).json).toEqual([expect.stringContaining('wait'), 0]);
      const record = await login(typed, code, 'GHS');
      expect(record.json).toMatchObject({ status: 1, admissionno: 'G2001' });
    },
  );

  it.each([
    ['missing school code', { username: '1002' }],
    ['no fields', {}],
    ['an admission number of 33 characters', { username: '1'.repeat(33), school_code: 'MVN' }],
  ])('answers 0 for %s', async (_case, fields) => {
    const reply = await service.post('include/getOtpNumber.php', fields);
    expect(reply.json).toEqual([expect.any(String), 0]);
  });

  it('sends at most one code per pupil every 30 seconds', async () => {
    const first = await freshCode('1003');
    service.clock.now += 29_000;
    const early = await sendCode('1003');
    expect(early.json).toEqual([expect.stringContaining('wait'), 0]);
    expect(await service.lastCode('MVN', '1003')).toBe(first);

    // Another pupil is not held back by this one.
    expect((await sendCode('1004')).json).toEqual([expect.any(String), 1]);

    service.clock.now += 1_000;
    expect((await sendCode('1003')).json).toEqual([expect.any(String), 1]);
  });
});

describe('login', () => {
  it('answers the whole student record, every field a text, for the right code', async () => {
    const code = await freshCode('G2001', 'GHS');
    const reply = await login('G2001', code, 'GHS');
    const record = reply.json as Record<string, unknown>;
    expect(record.status).toBe(1);
    for (const field of RECORD_FIELDS) expect(typeof record[field], field).toBe('string');
    expect(record).toMatchObject({ admissionno: 'G2001', school_code: 'GHS', class: 'I' });
    expect(record).not.toHaveProperty('mobile');
  });

  it('takes a code once only', async () => {
    const code = await freshCode('1001');
    expect((await login('1001', code)).json).toMatchObject({ status: 1 });
    expect((await login('1001', code)).json).toEqual({ status: 0 });
  });

  it('takes a code until ten minutes have passed', async () => {
    const early = await freshCode('1001');
    const late = await freshCode('1004');
    service.clock.now += 10 * 60_000 - 1;
    expect((await login('1001', early)).json).toMatchObject({ status: 1 });
    service.clock.now += 1;
    expect((await login('1004', late)).json).toEqual({ status: 0 });
  });

  it.each([
    [GUESSES_PER_ADDRESS - 1, 1],
    [GUESSES_PER_ADDRESS, 0],
  ])(
    'after %i wrong tries from one address its right code gives status %i',
    async (wrong, status) => {
      const code = await freshCode('1002');
      for (let i = 0; i < wrong; i++) {
        expect((await login('1002', otherCode(code))).json).toEqual({ status: 0 });
      }
      expect((await login('1002', code)).json).toMatchObject({ status });
    },
  );

  it.each([
    ['30 s later', 'the same code again', 30_000],
    ['9 minutes later', 'the same code again', 9 * 60_000],
    ['10 minutes later, when it has ended', 'a new code', 10 * 60_000],
  ])('a request %s sends %s', async (_case, sends, age) => {
    const first = await freshCode('1003');
    service.clock.now += age;
    const second = await freshCode('1003');
    if (sends === 'the same code again') expect(second).toBe(first);
    else expect((await login('1003', first)).json).toEqual({ status: 0 });
    expect((await login('1003', second)).json).toMatchObject({ status: 1 });
  });

  it('sends a new code once the live one is taken', async () => {
    const taken = await freshCode('1004');
    expect((await login('1004', taken)).json).toMatchObject({ status: 1 });
    service.clock.now += RESEND_INTERVAL_MS;
    const next = await freshCode('1004');
    expect((await login('1004', taken)).json).toEqual(
      next === taken ? { status: 1 } : { status: 0 },
    );
  });

  it('gives a session token with the record', async () => {
    const reply = await login('1002', await freshCode('1002'));
    expect(reply.json).toMatchObject({
      status: 1,
      session_token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(JSON.stringify(service.row('SELECT * FROM sessions'))).not.toContain(
      (reply.json as { session_token: string }).session_token,
    );
  });

  it.each([
    ['with a blank after it', (code: string) => `${code} `],
    ['without its first digit', (code: string) => code.slice(1)],
    ['as a number with a sign', (code: string) => `+${code}`],
  ])('refuses the code %s', async (_case, change) => {
    const code = await freshCode('1001');
    expect((await login('1001', change(code))).json).toEqual({ status: 0 });
  });

  it.each([
    ['no code was ever sent', 'S3001', 'SPS', '123456'],
    ['the pupil is unknown', '9999', 'MVN', '123456'],
  ])('answers status 0 when %s', async (_case, username, school, code) => {
    expect((await login(username, code, school)).json).toEqual({ status: 0 });
  });

  it('answers status 0 when a field is missing', async () => {
    const reply = await service.post('appcode/login.php', { school_code: 'MVN', username: '1002' });
    expect(reply.json).toEqual({ status: 0 });
  });
});

describe('a stranger at another address', () => {
  const from = (address: string) => ({ from: address });
  const strangerCode = (username: string, address: string, school = 'MVN') =>
    service.post('include/getOtpNumber.php', { username, school_code: school }, from(address));
  const strangerLogin = (username: string, otpNumber: string, address: string) =>
    service.post('appcode/login.php', { school_code: 'MVN', username, otpNumber }, from(address));

  it('asks for the live code, so the parent is sent that same code and the pupil’s stays good', async () => {
    const code = await freshCode('1003');
    service.clock.now += 2 * 60_000;
    expect((await strangerCode('1003', '127.0.0.2')).json).toEqual([expect.any(String), 1]);
    expect(await service.lastCode('MVN', '1003')).toBe(code);
    expect((await login('1003', code)).json).toMatchObject({ status: 1 });
  });

  it('uses up the stranger’s guesses, and the pupil’s code stays good', async () => {
    const code = await freshCode('1004');
    for (let i = 0; i < GUESSES_PER_ADDRESS + 5; i++) {
      await strangerLogin('1004', otherCode(code), '127.0.0.2');
    }
    expect((await strangerLogin('1004', code, '127.0.0.2')).json).toEqual({ status: 0 });
    expect((await login('1004', code)).json).toMatchObject({ status: 1 });
  });
});

describe('a stranger with many addresses', () => {
  // Small allowances, so that each is used up in a few requests.
  const ALLOWANCES = {
    textsPerPupilPerDay: 3,
    knownTextsPerPupilPerDay: 2,
    guessesPerPupilPerDay: 4,
    knownGuessesPerPupilPerDay: 3,
  };
  let small: TestService;
  beforeAll(async () => {
    small = await startTestService({ limits: ALLOWANCES });
  });
  afterAll(() => small.stop());
  beforeEach(() => {
    small.clock.now += DAY_MS + 1;
  });

  const ask = (username: string, address: string) =>
    small.post('include/getOtpNumber.php', { username, school_code: 'GHS' }, { from: address });
  const guess = (username: string, otpNumber: string, address: string) =>
    small.post('appcode/login.php', { school_code: 'GHS', username, otpNumber }, { from: address });
  const strangers = (count: number, net: number) =>
    Array.from({ length: count }, (_, i) => `127.${net}.0.${i + 1}`);
  /** Signs the pupil in from `address`, which from then on is the family's. */
  async function signInAt(username: string, address: string): Promise<void> {
    await ask(username, address);
    const reply = await guess(username, (await small.lastCode('GHS', username)) ?? '', address);
    expect(reply.json).toMatchObject({ status: 1 });
    small.clock.now += DAY_MS + 1;
  }

  it.each([
    ['a pupil', 'G2001'],
    ['an unknown admission number', 'G9999'],
  ])(
    '%s is sent texts for new addresses up to their allowance, then [reason, 0]',
    async (_case, username) => {
      const replies = [];
      for (const address of strangers(ALLOWANCES.textsPerPupilPerDay + 1, 30)) {
        replies.push((await ask(username, address)).json);
      }
      expect(replies.map((r) => (r as unknown[])[1])).toEqual([1, 1, 1, 0]);
      expect(replies.at(-1)).toEqual([expect.stringContaining('today'), 0]);
      small.clock.now += DAY_MS;
      expect((await ask(username, '127.30.0.9')).json).toEqual([expect.any(String), 1]);
    },
  );

  it('leaves the family’s own allowance of texts, which is bounded too', async () => {
    await signInAt('G2002', '127.31.0.1');
    for (const address of strangers(ALLOWANCES.textsPerPupilPerDay + 2, 32))
      await ask('G2002', address);
    const sent = (await readFile(small.otpFile, 'utf8'))
      .split('\n')
      .filter((l) => l.startsWith('GHS\tG2002\t'));
    const home = [];
    for (let i = 0; i <= ALLOWANCES.knownTextsPerPupilPerDay; i++) {
      home.push(((await ask('G2002', '127.31.0.1')).json as unknown[])[1]);
      small.clock.now += RESEND_INTERVAL_MS;
    }
    expect(home).toEqual([1, 1, 0]);
    const after = (await readFile(small.otpFile, 'utf8'))
      .split('\n')
      .filter((l) => l.startsWith('GHS\tG2002\t'));
    expect(after.length - sent.length).toBe(ALLOWANCES.knownTextsPerPupilPerDay);
  });

  it('has its guesses refused unchecked past the allowance of new addresses, one each', async () => {
    await ask('G2003', '127.33.0.1');
    const code = (await small.lastCode('GHS', 'G2003')) ?? '';
    for (const address of strangers(ALLOWANCES.guessesPerPupilPerDay, 34)) {
      expect((await guess('G2003', otherCode(code), address)).json).toEqual({ status: 0 });
    }
    // The right code itself, from one more new address: refused unchecked, and the code lives.
    expect((await guess('G2003', code, '127.34.1.1')).json).toEqual({ status: 0 });
    small.clock.now += DAY_MS;
    await ask('G2003', '127.34.1.1');
    const next = (await small.lastCode('GHS', 'G2003')) ?? '';
    expect((await guess('G2003', next, '127.34.1.1')).json).toMatchObject({ status: 1 });
  });

  it('never stops the pupil at home, where a typo is only a typo', async () => {
    await signInAt('G2004', '127.35.0.1');
    for (const address of strangers(
      ALLOWANCES.textsPerPupilPerDay + ALLOWANCES.guessesPerPupilPerDay + 3,
      36,
    )) {
      await ask('G2004', address);
      await guess('G2004', '000000', address);
    }
    expect((await ask('G2004', '127.35.0.1')).json).toEqual([expect.any(String), 1]);
    const code = (await small.lastCode('GHS', 'G2004')) ?? '';
    expect((await guess('G2004', otherCode(code), '127.35.0.1')).json).toEqual({ status: 0 });
    expect((await guess('G2004', code, '127.35.0.1')).json).toMatchObject({ status: 1 });
  });

  it('checks at most the family’s allowance of wrong guesses from the family’s addresses', async () => {
    const homes = ['127.37.0.1', '127.37.0.2'] as const;
    for (const home of homes) await signInAt('G2001', home);
    await ask('G2001', homes[0]);
    const code = (await small.lastCode('GHS', 'G2001')) ?? '';
    for (let n = 0; n < ALLOWANCES.knownGuessesPerPupilPerDay; n++) {
      await guess('G2001', otherCode(code), homes[n % 2] ?? homes[0]);
    }
    expect((await guess('G2001', code, homes[1])).json).toEqual({ status: 0 });
    // Their own allowance, not the strangers': a new address is still checked.
    expect((await guess('G2001', code, '127.38.0.1')).json).toMatchObject({ status: 1 });
  });
});

describe('from a web page of a foreign origin', () => {
  const evil = { origin: 'http://evil.example' };

  it('no code is sent', async () => {
    const before = await service.lastCode('MVN', '1004');
    const reply = await service.post(
      'include/getOtpNumber.php',
      { username: '1004', school_code: 'MVN' },
      evil,
    );
    expect(reply.json).toEqual([expect.any(String), 0]);
    expect(await service.lastCode('MVN', '1004')).toBe(before);
  });

  it('the right code signs nobody in, and stays good for the app', async () => {
    const code = await freshCode('1004');
    const fields = { school_code: 'MVN', username: '1004', otpNumber: code };
    expect((await service.post('appcode/login.php', fields, evil)).json).toEqual({ status: 0 });
    expect((await login('1004', code)).json).toMatchObject({ status: 1 });
  });
});

describe('caps on codes', () => {
  it('sends ten codes asked from one address in any 24 hours', async () => {
    const username = '1001';
    const asked: unknown[] = [];
    // An address that has signed the pupil in, whose allowance of texts is the larger.
    const home = { from: '127.0.7.1' };
    const code = await service.post(
      'include/getOtpNumber.php',
      { username, school_code: 'MVN' },
      home,
    );
    expect(code.json).toEqual([expect.any(String), 1]);
    await service.post(
      'appcode/login.php',
      { school_code: 'MVN', username, otpNumber: (await service.lastCode('MVN', username)) ?? '' },
      home,
    );
    service.clock.now += DAY_MS;
    for (let i = 0; i < 11; i++) {
      asked.push(
        (await service.post('include/getOtpNumber.php', { username, school_code: 'MVN' }, home))
          .json,
      );
      service.clock.now += RESEND_INTERVAL_MS;
    }
    const sent = Math.min(
      DEFAULT_LIMITS.codesPerPupilPerDay,
      DEFAULT_LIMITS.knownTextsPerPupilPerDay,
    );
    expect(asked.slice(0, sent)).toEqual(Array(sent).fill([expect.any(String), 1]));
    expect(asked[sent]).toEqual([expect.stringContaining('today'), 0]);
  });

  describe('per client address', () => {
    let limited: TestService;
    beforeAll(async () => {
      limited = await startTestService({ limits: { codesPerAddress: 3, loginsPerAddress: 3 } });
    });
    afterAll(() => limited.stop());

    it('refuses a fourth code request, with the failure reply', async () => {
      const replies = [];
      for (const username of ['1001', '1002', '1003', '1004']) {
        replies.push(
          await limited.post('include/getOtpNumber.php', { username, school_code: 'MVN' }),
        );
      }
      expect(replies.map((r) => [r.status, (r.json as unknown[])[1]])).toEqual([
        [200, 1],
        [200, 1],
        [200, 1],
        [200, 0],
      ]);
    });

    it('refuses a fourth login, even with the right code', async () => {
      const code = (await limited.lastCode('MVN', '1001')) ?? '';
      for (let i = 0; i < 3; i++) {
        await limited.post('appcode/login.php', {
          school_code: 'MVN',
          username: '1002',
          otpNumber: otherCode(code),
        });
      }
      const fourth = await limited.post('appcode/login.php', {
        school_code: 'MVN',
        username: '1001',
        otpNumber: code,
      });
      expect([fourth.status, fourth.json]).toEqual([200, { status: 0 }]);
    });
  });
});

describe('how codes are kept', () => {
  it('sealed under the key file beside the database, readable by its owner only', async () => {
    await freshCode('S3001', 'SPS');
    const keyFile = keyFileOf(service.dbPath);
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    const key = Buffer.from((await readFile(keyFile, 'utf8')).trim());
    const code = (await service.lastCode('SPS', 'S3001')) ?? '';
    const row = service.row(
      "SELECT * FROM otp_codes WHERE school_code = 'SPS' AND admissionno = 'S3001'",
    ) as { sealed: string };
    expect(row.sealed).not.toContain(code);
    expect(Buffer.from(row.sealed, 'base64').includes(code)).toBe(false);
    const seal = new CodeSeal(key);
    expect(seal.open('SPS\0S3001', row.sealed)).toBe(code);
    // Sealed for one pupil, it opens for no other, nor under another key.
    expect(seal.open('SPS\0S3002', row.sealed)).toBeUndefined();
    expect(
      new CodeSeal(Buffer.from('k'.repeat(MIN_KEY_LENGTH))).open('SPS\0S3001', row.sealed),
    ).toBeUndefined();
  });

  it('until they end: asking for many unknown names leaves no row behind', async () => {
    for (const name of ['U1', 'U2', 'U3']) await sendCode(name);
    const count = () => (service.row('SELECT COUNT(*) AS n FROM otp_codes') as { n: number }).n;
    const held = count();
    service.clock.now += 10 * 60_000;
    await sendCode('U4');
    expect(count()).toBe(1);
    expect(held).toBeGreaterThanOrEqual(3);
  });

  it('with a key from the options, and then no key file', async () => {
    const keyed = await startTestService({ otpKey: 'k'.repeat(MIN_KEY_LENGTH) });
    try {
      expect(existsSync(keyFileOf(keyed.dbPath))).toBe(false);
      expect(await keyed.token('MVN', '1002')).toMatch(/^[\w-]{43}$/);
    } finally {
      await keyed.stop();
    }
  });

  it('refuses to start with a short key', async () => {
    await expect(startTestService({ otpKey: 'short' })).rejects.toThrow(/at least/);
  });
});
