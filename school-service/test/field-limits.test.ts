import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const application = (changes: Record<string, string>) => ({
  admissionno: '1003',
  school_code: 'MVN',
  address: '7 Charmwood Village, Faridabad',
  bloodgroup: 'B+',
  transport: 'R-12J',
  nameG1: 'Escort One',
  guarding1pno: '9812000333',
  nameG2: '',
  guarding2pno: '',
  ...changes,
});

const apply = async (changes: Record<string, string>) =>
  service.post('appcode/ApplyICard.php', application(changes), {
    token: await service.token('MVN', '1003'),
  });

describe('application fields', () => {
  it.each<[string, string, boolean]>([
    ['address', 'a'.repeat(250), true],
    ['address', 'a'.repeat(251), false],
    ['address', 'घ'.repeat(250), true],
    ['address', 'line one\nline two', false],
    ['address', 'nul\u0000inside', false],
    ...[
      '\u202A',
      '\u202B',
      '\u202C',
      '\u202D',
      '\u202E',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
      '\u200B',
      '\u2060',
      '\uFEFF',
      '\u2028',
      '\u2029',
    ].map((hidden): [string, string, boolean] => [
      'address',
      `12 Hill Road${hidden}gpj.exe`,
      false,
    ]),
    // Joiners that Malayalam, Devanagari and others need to write a name stay.
    ['nameG1', 'ലക്ഷ്\u200Dമി', true],
    ['nameG1', 'क्\u200Cष', true],
    ['transport', 'Bus\u202E', false],
    ['bloodgroup', '', true],
    ['bloodgroup', 'AB-', true],
    ['bloodgroup', 'O-', true],
    ['bloodgroup', 'ab+', false],
    ['bloodgroup', 'O+ ', false],
    ['bloodgroup', 'C+', false],
    ['bloodgroup', '<script>', false],
    ['transport', 'x'.repeat(40), true],
    ['transport', 'x'.repeat(41), false],
    ['nameG1', 'n'.repeat(60), true],
    ['nameG1', 'n'.repeat(61), false],
    ['guarding1pno', '', true],
    ['guarding1pno', '1234567', true],
    ['guarding1pno', '123456789012345', true],
    ['guarding1pno', '123456', false],
    ['guarding1pno', '1234567890123456', false],
    ['guarding1pno', '98120 00333', false],
    ['guarding1pno', '+919812000333', false],
    ['guarding2pno', 'call me', false],
  ])('%s %j is stored: %s', async (name, value, stored) => {
    const before = service.pupil('MVN', '1003');
    const reply = await apply({ [name]: value });
    if (stored) {
      expect(reply.json).toMatchObject({ status: 1 });
      const column = { nameG1: 'guarding' }[name] ?? name;
      expect(service.pupil('MVN', '1003')[column]).toBe(value);
    } else {
      expect(reply.json).toEqual({ status: 0 });
      expect(service.pupil('MVN', '1003')).toEqual(before);
    }
  });

  it('sent twice, a field counts as missing', async () => {
    const body = new URLSearchParams(application({}));
    body.append('address', 'second address');
    const reply = await fetch(`${service.baseUrl}appcode/ApplyICard.php`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${await service.token('MVN', '1003')}` },
    });
    expect(await reply.json()).toEqual({ status: 0 });
  });
});

const CODE_FAILURE = [expect.any(String), 0];

describe('fields of the open operations', () => {
  it.each([
    ['include/getOtpNumber.php', { username: '1'.repeat(33), school_code: 'MVN' }, CODE_FAILURE],
    ['include/getOtpNumber.php', { username: '1002', school_code: 'M'.repeat(17) }, CODE_FAILURE],
    [
      'appcode/login.php',
      { school_code: 'MVN', username: '1002', otpNumber: '1234567' },
      { status: 0 },
    ],
    [
      'appcode/featchImages.php',
      { defalut: 'event', school_code: 'MVN', year: '2022-2023-1', month: '4' },
      [],
    ],
    [
      'appcode/fetchVideos.php',
      { defalut: '0', school_code: 'MVN', year: '2022-2023', month: '4', event: 'e'.repeat(101) },
      [],
    ],
    ['appcode/fetch_all_schools.php', { default: 'true', school_code: 'MVNMVNMVNMVNMVNMV' }, []],
  ])('%s with %j answers its failure', async (path, fields, failure) => {
    expect((await service.post(path, fields)).json).toEqual(failure);
  });
});
