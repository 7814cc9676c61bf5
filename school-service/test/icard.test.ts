import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const pupil = (school: string, admissionno: string) => service.pupil(school, admissionno);

/** Sends the form signed in as the pupil it names, or as another one. */
async function send(path: string, fields: Record<string, string>, as?: [string, string]) {
  const [school, admissionno] = as ?? [fields.school_code ?? '', fields.admissionno ?? ''];
  return service.post(path, fields, { token: await service.token(school, admissionno) });
}

function application(admissionno: string, school_code: string, changes = {}) {
  return {
    admissionno,
    school_code,
    address: 'New address 1',
    bloodgroup: 'AB-',
    transport: 'Supervision',
    nameG1: 'Guardian One',
    guarding1pno: '9000000001',
    nameG2: 'Guardian Two',
    guarding2pno: '9000000002',
    ...changes,
  };
}

describe('ApplyICard', () => {
  it('saves address, blood group, transport and guardians and answers the whole record', async () => {
    const reply = await send('appcode/ApplyICard.php', application('G2002', 'GHS'));
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(reply.json).toMatchObject({
      status: 1,
      admissionno: 'G2002',
      name: 'Ananya Kulkarni',
      address: 'New address 1',
      bloodgroup: 'AB-',
      transport: 'Supervision',
      guarding: 'Guardian One',
      guarding1pno: '9000000001',
      guarding2: 'Guardian Two',
      guarding2pno: '9000000002',
      final: '',
    });
    expect(pupil('GHS', 'G2002')).toMatchObject({
      address: 'New address 1',
      guarding: 'Guardian One',
    });
  });

  it('stores texts as sent, empty texts included', async () => {
    const changes = { address: "  O'Brien <b>&</b> " };
    const reply = await send(
      'appcode/ApplyICard.php',
      application('1003', 'MVN', { ...changes, bloodgroup: '', nameG1: '', guarding1pno: '' }),
    );
    expect(reply.json).toMatchObject({ status: 1, ...changes, bloodgroup: '', guarding: '' });
  });

  it('keeps address, blood group and transport of a final application but takes guardians', async () => {
    const before = pupil('GHS', 'G2003');
    const reply = await send('appcode/ApplyICard.php', application('G2003', 'GHS'));
    expect(reply.json).toMatchObject({
      status: 1,
      final: 'Y',
      address: before.address,
      bloodgroup: before.bloodgroup,
      transport: before.transport,
      guarding: 'Guardian One',
      guarding2pno: '9000000002',
    });
  });

  const { nameG2: _left, ...withoutNameG2 } = application('1004', 'MVN');
  it.each([
    ['unknown pupil', application('0000', 'MVN')],
    ['pupil of another school', application('1004', 'GHS')],
    ['a missing field', withoutNameG2],
  ])('answers status 0 and changes nothing for %s', async (_case, fields) => {
    const before = pupil('MVN', '1004');
    const reply = await send('appcode/ApplyICard.php', fields, ['MVN', '1004']);
    expect(reply.json).toEqual({ status: 0 });
    expect(pupil('MVN', '1004')).toEqual(before);
  });
});

describe('FinalApplyICard', () => {
  it('sets final to Y and answers 1; a later application reply carries it', async () => {
    const reply = await send('appcode/FinalApplyICard.php', {
      admissionno: 'S3001',
      school_code: 'SPS',
    });
    expect(reply.json).toBe(1);
    expect(pupil('SPS', 'S3001')).toMatchObject({ final: 'Y' });
    const applied = await send('appcode/ApplyICard.php', application('S3001', 'SPS'));
    expect(applied.json).toMatchObject({
      status: 1,
      final: 'Y',
      address: '14 Civil Lines, Jaipur',
    });
  });

  it.each([
    ['unknown pupil', { admissionno: '0000', school_code: 'SPS' }],
    ['missing school', { admissionno: '1001' }],
  ])('answers 0 for %s', async (_case, fields) => {
    expect((await send('appcode/FinalApplyICard.php', fields, ['MVN', '1001'])).json).toBe(0);
    expect(pupil('MVN', '1001')).toMatchObject({ final: '' });
  });
});
