import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PUPIL_GUESSES_PER_DAY } from '../src/access/one-time-codes.js';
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
    [30_000, 1],
    [59_999, 1],
    [60_000, 0],
    [5 * 60_000, 0],
  ])('a code %i ms old when a new one is sent gives status %i', async (age, status) => {
    const old = await freshCode('1003');
    service.clock.now += age;
    const current = await freshCode('1003');
    // Two live codes may by chance be the same six digits.
    if (current === old) return;
    expect((await login('1003', old)).json).toMatchObject({ status });
  });

  it('ends every live code once one is taken', async () => {
    const old = await freshCode('1004');
    service.clock.now += RESEND_INTERVAL_MS;
    const current = await freshCode('1004');
    expect((await login('1004', current)).json).toMatchObject({ status: 1 });
    expect((await login('1004', old)).json).toEqual({ status: 0 });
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

  it('uses up the stranger’s daily codes, never the pupil’s', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.codesPerPupilPerDay; i++) {
      expect((await strangerCode('1001', '127.0.0.2')).json).toEqual([expect.any(String), 1]);
      service.clock.now += RESEND_INTERVAL_MS;
    }
    expect((await strangerCode('1001', '127.0.0.2')).json).toEqual([expect.any(String), 0]);
    expect((await sendCode('1001')).json).toEqual([expect.any(String), 1]);
  });

  it('neither holds the pupil back nor ends the pupil’s code by asking for one', async () => {
    const code = await freshCode('1003');
    service.clock.now += 2 * 60_000;
    expect((await strangerCode('1003', '127.0.0.2')).json).toEqual([expect.any(String), 1]);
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

  it(`is slowed past ${PUPIL_GUESSES_PER_DAY} wrong guesses a day from all addresses, and the pupil still signs in`, async () => {
    const code = await freshCode('G2003', 'GHS');
    const wrong = otherCode(code);
    const guess = (otpNumber: string, address: string) =>
      service.post(
        'appcode/login.php',
        { school_code: 'GHS', username: 'G2003', otpNumber },
        from(address),
      );
    for (let n = 0; n < PUPIL_GUESSES_PER_DAY; n++) {
      await guess(wrong, `127.0.1.${Math.floor(n / GUESSES_PER_ADDRESS)}`);
    }
    // An address's first guess is still checked; its next waits for the back-off.
    expect((await guess(wrong, '127.0.2.1')).json).toEqual({ status: 0 });
    expect((await guess(code, '127.0.2.1')).json).toEqual({ status: 0 });
    const [signedIn] = await Promise.all([login('G2003', code, 'GHS')]);
    expect(signedIn.json).toMatchObject({ status: 1 });
  });

  it('a guess from an address past its back-off is checked again', async () => {
    const code = await freshCode('G2004', 'GHS');
    const guess = (otpNumber: string, address: string) =>
      service.post(
        'appcode/login.php',
        { school_code: 'GHS', username: 'G2004', otpNumber },
        from(address),
      );
    for (let n = 0; n <= PUPIL_GUESSES_PER_DAY; n++) {
      await guess(otherCode(code), `127.0.3.${Math.floor(n / GUESSES_PER_ADDRESS)}`);
    }
    // 101 wrong guesses: the next waits 2 s after the last.
    expect((await guess(code, '127.0.3.10')).json).toEqual({ status: 0 });
    service.clock.now += 2_000;
    expect((await guess(code, '127.0.3.10')).json).toMatchObject({ status: 1 });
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
  it.each([
    ['a pupil', '1001'],
    ['an unknown admission number', '7777'],
  ])('%s gets ten codes in any 24 hours', async (_case, username) => {
    const asked: unknown[] = [];
    for (let i = 0; i < 11; i++) {
      asked.push((await sendCode(username)).json);
      service.clock.now += RESEND_INTERVAL_MS;
    }
    expect(asked.slice(0, 10)).toEqual(Array(10).fill([expect.any(String), 1]));
    expect(asked[10]).toEqual([expect.stringContaining('today'), 0]);
    // A day after the first code, one more may go.
    service.clock.now += DAY_MS - 11 * RESEND_INTERVAL_MS;
    expect((await sendCode(username)).json).toEqual([expect.any(String), 1]);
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
  it('as an HMAC under the key file beside the database, readable by its owner only', async () => {
    await freshCode('S3001', 'SPS');
    const keyFile = keyFileOf(service.dbPath);
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    const key = (await readFile(keyFile, 'utf8')).trim();
    const code = (await service.lastCode('SPS', 'S3001')) ?? '';
    const row = service.row(
      "SELECT * FROM otp_codes WHERE school_code = 'SPS' AND admissionno = 'S3001'",
    ) as Record<string, unknown>;
    const hmac = createHmac('sha256', key).update(['code', 'SPS', 'S3001', code].join('\0'));
    expect(row.code_hash).toBe(hmac.digest('hex'));
    expect(Object.keys(row)).not.toContain('salt');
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
