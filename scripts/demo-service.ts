import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build, preview } from 'vite';

export const repo = resolve(import.meta.dirname, '..');

export interface RunningService {
  readonly child: ChildProcess;
  /** The service base address, ending in "/". */
  readonly base: string;
}

/**
 * Starts the demo school service with the given options and resolves once it listens. Its output
 * is passed on line by line, so that the one-time codes it prints reach the terminal.
 */
export function startDemoService(
  options: readonly string[],
  echo: (line: string) => void,
): Promise<RunningService> {
  const child = spawn(
    process.execPath,
    [
      join(repo, 'node_modules/tsx/dist/cli.mjs'),
      join(repo, 'school-service/src/main.ts'),
      ...options,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      echo(line);
      const match = /^school-service listening on (\S+)$/.exec(line);
      if (match?.[1]) resolvePromise({ child, base: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`the demo school service ended with ${code}`)));
  });
}

/**
 * Builds the app against the given service and serves it on loopback, with the security headers
 * that vite.config.ts gives the preview server.
 */
export async function serveApp(serviceBase: string, outDir: string, port: number) {
  process.env.VITE_SERVICE_BASE = serviceBase;
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    root: repo,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
}
