import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_APP_VERSION } from '../src/server.js';

let dir: string;
let child: ChildProcess | undefined;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'school-service-main-'));
  await cp(inject('generatedImages'), join(dir, 'images'), { recursive: true });
});
afterAll(async () => {
  child?.kill('SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

describe('the entry point', () => {
  it('prints the base address, answers, and stops cleanly on SIGINT', async () => {
    child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/main.ts',
        '--port',
        '0',
        '--db',
        join(dir, 'school.db'),
        '--images',
        join(dir, 'images'),
        '--prefix',
        'p/q',
      ],
      { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The iterator keeps lines that arrive together; waiting for one 'line' event at a time
    // would miss the second when both come in one chunk.
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })[
      Symbol.asyncIterator
    ]();
    const first = String((await lines.next()).value);
    const second = String((await lines.next()).value);
    const match = /^school-service listening on (http:\/\/127\.0\.0\.1:\d+\/p\/q\/)$/.exec(first);
    expect(match, first).not.toBeNull();
    expect(second).toMatch(/one-time codes/);

    const reply = await fetch(`${match?.[1]}appcode/check_app_version.php`, { method: 'POST' });
    expect(await reply.json()).toEqual({ app_version: DEFAULT_APP_VERSION });

    child.kill('SIGINT');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    // Starting tsx and seeding a database is slow when the whole suite runs at once.
  }, 30_000);
});
