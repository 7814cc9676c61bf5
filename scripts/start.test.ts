import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repo } from './demo-service';

// `npm start` as a person runs it, its output read as it comes and stopped as `kill` would.

const work = mkdtempSync(join(tmpdir(), 'school-start-'));
// One picture folder for every start: only the first draws the pictures.
const images = join(work, 'images');
let runs = 0;

interface Run {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly errors: () => string;
  readonly exited: Promise<number | null>;
}

function start(appPort: number, servicePort = 0): Run {
  runs += 1;
  const child = spawn(
    'npm',
    [
      'start',
      '--silent',
      '--',
      `--port=${servicePort}`,
      `--db=${join(work, `school-${runs}.db`)}`,
      `--images=${images}`,
    ],
    {
      cwd: repo,
      env: { ...process.env, APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  running.push(child);
  return { child, output: () => output, errors: () => errors, exited };
}

const running: ChildProcess[] = [];
const held: Server[] = [];

afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGTERM');
  for (const server of held.splice(0)) server.close();
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function until(run: Run, pattern: RegExp): Promise<RegExpExecArray> {
  await expect.poll(() => pattern.exec(run.output()), { timeout: 90_000 }).not.toBeNull();
  return pattern.exec(run.output()) as RegExpExecArray;
}

/** Takes the port, as another program would; resolves with it. */
function holdPort(port = 0): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/** Whether nothing listens on the port any more: it can be taken again. */
async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  const free = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  await new Promise((resolve) => server.close(resolve));
  return free;
}

const SERVICE_LINE = /school-service listening on http:\/\/127\.0\.0\.1:(\d+)\//;

describe('npm start', { timeout: 120_000 }, () => {
  it('serves the app and the service, and a SIGTERM ends both and frees their ports', async () => {
    const run = start(0);
    const [, appPort] = await until(run, /App: +http:\/\/127\.0\.0\.1:(\d+)\//);
    const [, servicePort] = await until(run, SERVICE_LINE);
    const page = await fetch(`http://127.0.0.1:${appPort}/`);
    expect(page.status).toBe(200);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(await isFree(Number(appPort))).toBe(true);
    expect(await isFree(Number(servicePort))).toBe(true);
  });

  it('says in one line that the app port is taken, and leaves no service behind', async () => {
    const busy = await holdPort();
    const run = start(busy);
    expect(await run.exited).toBe(1);
    expect(run.errors().trim()).toBe(
      `The app's port ${busy} is in use: choose another with APP_PORT=<n> npm start.`,
    );
    const [, servicePort] = SERVICE_LINE.exec(run.output()) ?? [];
    expect(await isFree(Number(servicePort))).toBe(true);
  });

  it('says in one line that the service port is taken', async () => {
    const busy = await holdPort();
    const run = start(0, busy);
    expect(await run.exited).toBe(1);
    expect(run.errors().trim()).toBe(
      `The school service's port ${busy} is in use: choose another with npm start -- --port <n>.`,
    );
  });
});
