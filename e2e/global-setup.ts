import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp, startDemoService } from '../scripts/demo-service';

/** The demo service on a free port with a fresh database, and the app built against it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'school-e2e-'));
  const codeFile = join(work, 'codes.txt');
  const service = await startDemoService(
    [
      '--port=0',
      `--db=${join(work, 'school.db')}`,
      `--images=${join(work, 'images')}`,
      `--otp-file=${codeFile}`,
      // Every road runs from one address: the limits per address are for many users, not one.
      '--limits=requestsPerMinute=20000,codesPerAddress=1000,loginsPerAddress=1000,codesPerPupilPerDay=1000',
    ],
    () => {},
  );
  const app = await serveApp(service.base, join(work, 'dist'), 0);
  const { port } = app.httpServer.address() as AddressInfo;
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`;
  process.env.E2E_SERVICE_URL = service.base;
  process.env.E2E_CODE_FILE = codeFile;

  return async () => {
    await app.close();
    service.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  };
}
