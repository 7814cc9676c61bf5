import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoService } from '../../scripts/demo-service';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceBase: string;
    codeFile: string;
  }
}

/** The real demo service on a free port with a fresh database, for the client to talk to. */
export default async function setup(project: TestProject) {
  const work = mkdtempSync(join(tmpdir(), 'school-contract-'));
  const codeFile = join(work, 'codes.txt');
  writeFileSync(codeFile, '');
  const service = await startDemoService(
    [
      '--port=0',
      `--db=${join(work, 'school.db')}`,
      `--images=${join(work, 'images')}`,
      `--otp-file=${codeFile}`,
    ],
    () => {},
  );
  project.provide('serviceBase', service.base);
  project.provide('codeFile', codeFile);
  return () => {
    service.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  };
}
