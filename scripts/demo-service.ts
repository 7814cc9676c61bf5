import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build, type InlineConfig, mergeConfig, type PluginOption, preview } from 'vite';
import type { FixtureName } from '../school-service/src/data/fixtures/index';
import type { Limits } from '../school-service/src/limits';
import { SERVICE_ENV } from '../school-service/src/service-env';
import { type AppEnv, appConfig } from '../vite.config';

export const repo = resolve(import.meta.dirname, '..');

export interface RunningService {
  /** The service base address, ending in "/". */
  readonly base: string;
  /** Resolves once the service has ended, by itself or by `stop`. */
  readonly exited: Promise<void>;
  /** Ends the service and resolves once it has gone. */
  stop(): Promise<void>;
}

/** The service ended before it listened; `output` is what it wrote to stderr. */
export class ServiceStartError extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`the demo school service ended with ${code}: ${output.trim()}`);
  }
}

/**
 * Starts the demo school service with the given command-line options and resolves once it
 * listens. Its output is passed on line by line, so that the one-time codes it prints reach the
 * terminal; what it writes to stderr before it listens comes with the error instead.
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
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...SERVICE_ENV } },
  );
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  let listening = false;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    if (listening) process.stderr.write(chunk);
    else errors += chunk.toString();
  });
  return new Promise((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      echo(line);
      const match = /^school-service listening on (\S+)$/.exec(line);
      if (match?.[1] && !listening) {
        listening = true;
        process.stderr.write(errors);
        resolvePromise({ base: match[1], exited, stop });
      }
    });
    child.once('exit', (code) => {
      if (!listening) reject(new ServiceStartError(code, errors));
    });
  });
}

/** What a fresh demo service is started with; everything else is its default. */
export interface ServiceSettings {
  readonly fixture?: FixtureName;
  /** The version the service reports as current. */
  readonly appVersion?: string;
  readonly limits?: Partial<Limits>;
}

export interface FreshService extends RunningService {
  /** The file the service appends every code it sends to, one "school, pupil, code" line each. */
  readonly codeFile: string;
}

/**
 * The demo service on a free port with a database, pictures and code file of its own, all
 * removed when it stops.
 */
export async function startService(settings: ServiceSettings = {}): Promise<FreshService> {
  const work = mkdtempSync(join(tmpdir(), 'school-service-'));
  const codeFile = join(work, 'codes.txt');
  writeFileSync(codeFile, '');
  const limits = Object.entries(settings.limits ?? {}).map(([name, value]) => `${name}=${value}`);
  const options = [
    '--port=0',
    `--db=${join(work, 'school.db')}`,
    `--images=${join(work, 'images')}`,
    `--otp-file=${codeFile}`,
    ...(settings.fixture ? [`--fixture=${settings.fixture}`] : []),
    ...(settings.appVersion ? [`--app-version=${settings.appVersion}`] : []),
    ...(limits.length > 0 ? [`--limits=${limits.join(',')}`] : []),
  ];
  const remove = () => rmSync(work, { recursive: true, force: true });
  const service = await startDemoService(options, () => {}).catch((error: unknown) => {
    remove();
    throw error;
  });
  return {
    base: service.base,
    codeFile,
    exited: service.exited,
    stop: async () => {
      await service.stop();
      remove();
    },
  };
}

export interface BuildSettings {
  /** The school service the app talks to. */
  readonly serviceBase: string;
  /** Settings beyond the service base; unnamed ones keep the app's defaults. */
  readonly env?: Omit<AppEnv, 'VITE_SERVICE_BASE'>;
  readonly outDir: string;
  /** Added to the build, e.g. to tell two builds apart. */
  readonly plugins?: PluginOption[];
}

function buildConfig(settings: BuildSettings): InlineConfig {
  return mergeConfig(appConfig({ ...settings.env, VITE_SERVICE_BASE: settings.serviceBase }), {
    root: repo,
    configFile: false,
    logLevel: 'warn',
    plugins: settings.plugins ?? [],
    build: { outDir: settings.outDir, emptyOutDir: true },
  });
}

/** Builds the app against the given service, with the settings given and no others. */
export async function buildApp(settings: BuildSettings): Promise<void> {
  await build(buildConfig(settings));
}

export interface AppSettings extends Omit<BuildSettings, 'outDir'> {
  /** 0, or none, for a free one. */
  readonly port?: number;
  /** Where the build goes; a folder of its own, removed on close, when none is given. */
  readonly outDir?: string;
}

export interface RunningApp {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Builds the app against the given service and serves it on loopback, with the security headers
 * that vite.config.ts gives the preview server.
 */
export async function serveApp(settings: AppSettings): Promise<RunningApp> {
  const outDir = settings.outDir ?? mkdtempSync(join(tmpdir(), 'school-app-'));
  const remove = () => {
    if (!settings.outDir) rmSync(outDir, { recursive: true, force: true });
  };
  const port = settings.port ?? 0;
  const config = mergeConfig(buildConfig({ ...settings, outDir }), {
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  try {
    await build(config);
    const server = await preview(config);
    const address = server.httpServer.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${address.port}/`,
      port: address.port,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface StackSettings extends ServiceSettings {
  /** The app's settings beyond the service base. */
  readonly appEnv?: AppSettings['env'];
}

/** A fresh demo service and the app built against it. */
export interface Stack {
  readonly appUrl: string;
  readonly serviceBase: string;
  readonly codeFile: string;
  stop(): Promise<void>;
}

export async function startStack(settings: StackSettings = {}): Promise<Stack> {
  const service = await startService(settings);
  // The login screen tells the wait between two codes: the one this service keeps.
  const interval = settings.limits?.codeIntervalMs;
  const env = {
    ...(interval === undefined ? {} : { VITE_CODE_INTERVAL_MS: String(interval) }),
    ...settings.appEnv,
  };
  try {
    const app = await serveApp({ serviceBase: service.base, env });
    return {
      appUrl: app.url,
      serviceBase: service.base,
      codeFile: service.codeFile,
      stop: async () => {
        await Promise.all([app.close(), service.stop()]);
      },
    };
  } catch (error) {
    await service.stop();
    throw error;
  }
}
