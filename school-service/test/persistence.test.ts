import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startService } from '../src/server.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'school-service-restart-'));
  await cp(inject('generatedImages'), join(dir, 'images'), { recursive: true });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

it('seeds a new database once and keeps changes across restarts', async () => {
  const options = { dbPath: join(dir, 'nested', 'school.db'), imagesDir: join(dir, 'images') };
  const post = (baseUrl: string, path: string, fields: Record<string, string>) =>
    fetch(baseUrl + path, { method: 'POST', body: new URLSearchParams(fields) }).then((r) =>
      r.json(),
    );
  const final = { admissionno: '1001', school_code: 'MVN' };

  const first = await startService(options);
  expect(await post(first.baseUrl, 'appcode/FinalApplyICard.php', final)).toBe(1);
  await first.close();

  const second = await startService(options);
  try {
    const schools = await post(second.baseUrl, 'appcode/fetch_all_schools.php', {});
    expect(schools).toHaveLength(3);
    const applied = await post(second.baseUrl, 'appcode/ApplyICard.php', {
      ...final,
      address: 'x',
      bloodgroup: '',
      transport: '',
      nameG1: '',
      guarding1pno: '',
      nameG2: '',
      guarding2pno: '',
    });
    expect(applied).toMatchObject({ status: 1, final: 'Y' });
  } finally {
    await second.close();
  }
});
