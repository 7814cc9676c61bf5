import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build, preview } from 'vite';

const repo = resolve(import.meta.dirname, '..');

/** Starts the demo service on a free port and resolves with its base address. */
function startService(work: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    [
      join(repo, 'node_modules/tsx/dist/cli.mjs'),
      join(repo, 'school-service/src/main.ts'),
      '--port=0',
      `--db=${join(work, 'school.db')}`,
      // Generated pictures are kept between runs; uploads land in a copy of nothing we keep.
      `--images=${join(repo, 'school-service/data/e2e-images')}`,
      `--otp-file=${join(work, 'codes.txt')}`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      const match = /^school-service listening on (\S+)$/.exec(line);
      if (match?.[1]) resolvePromise({ child, base: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`demo school service ended with ${code}`)));
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'school-e2e-'));
  const service = await startService(work);
  const outDir = join(work, 'dist');
  process.env.VITE_SERVICE_BASE = service.base;
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({
    root: repo,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const { port } = app.httpServer.address() as AddressInfo;
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`;
  process.env.E2E_SERVICE_URL = service.base;
  process.env.E2E_CODE_FILE = join(work, 'codes.txt');

  return async () => {
    await app.close();
    service.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  };
}
