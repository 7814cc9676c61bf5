import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECORD_FIELDS } from '../src/pupils.js';
import { startTestService, type TestService } from './service.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

// Each test moves well past the resend interval, so earlier tests' codes never block it.
beforeEach(() => {
  service.clock.now += 3_600_000;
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
    ['admission number with a blank', { username: ' 1002', school_code: 'MVN' }],
    ['missing school code', { username: '1002' }],
    ['no fields', {}],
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
    [4, 1],
    [5, 0],
  ])('after %i wrong tries the right code gives status %i', async (wrong, status) => {
    const code = await freshCode('1002');
    for (let i = 0; i < wrong; i++) {
      expect((await login('1002', otherCode(code))).json).toEqual({ status: 0 });
    }
    expect((await login('1002', code)).json).toMatchObject({ status });
  });

  it('a new code replaces the old one, with fresh tries', async () => {
    const old = await freshCode('1003');
    await login('1003', otherCode(old));
    service.clock.now += 30_000;
    const current = await freshCode('1003');
    if (current !== old) expect((await login('1003', old)).json).toEqual({ status: 0 });
    expect((await login('1003', current)).json).toMatchObject({ status: 1 });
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
