import { resolve } from 'node:path';
import { consoleDelivery } from './access/code-delivery.js';
import { OneTimeCodes } from './access/one-time-codes.js';
import { originCheck } from './access/origins.js';
import { loadCodeKey } from './access/otp-key.js';
import { Sessions } from './access/sessions.js';
import { buildApp } from './app.js';
import type { Clock } from './clock.js';
import { openDatabase } from './data/database.js';
import type { FixtureName } from './data/fixtures/index.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { ensureImageFolder } from './pictures/image-folder.js';
import { PhotoStore } from './pictures/photo-store.js';
import { normalisePrefix } from './prefix.js';

export interface ServiceOptions {
  dbPath: string;
  imagesDir: string;
  /** What a new database is seeded with (default "demo"); an existing one must hold the same. */
  fixture?: FixtureName;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Allowed CORS origins; empty or missing allows http origins on this machine. */
  origins?: string[];
  prefix?: string;
  otpFile?: string;
  /** Key the one-time codes are hashed with; without it, the key file beside the database. */
  otpKey?: string;
  appVersion?: string;
  /** Limits to change; the others keep their defaults. */
  limits?: Partial<Limits>;
  now?: Clock;
  /** Where sent codes are printed. */
  print?: (line: string) => void;
  /** Where errors are logged, stderr unless told: stdout carries the startup line. */
  log?: NodeJS.WritableStream;
}

export interface RunningService {
  /** Full service base address, ending in "/". */
  baseUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_APP_VERSION = '1.0.5';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const prefix = normalisePrefix(options.prefix);
  const host = options.host ?? '127.0.0.1';
  const imagesDir = resolve(options.imagesDir);
  const seedPhotos = await ensureImageFolder(imagesDir);
  const dbPath = resolve(options.dbPath);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const db = openDatabase(dbPath, options.fixture ?? 'demo', seedPhotos);
  try {
    const codes = new OneTimeCodes(
      db,
      loadCodeKey(options.otpKey, dbPath),
      now,
      consoleDelivery(options.otpFile, options.print ?? console.log),
      limits,
    );
    const photos = new PhotoStore(db, imagesDir, limits, seedPhotos);
    await photos.tidy();
    const app = await buildApp(
      {
        db,
        codes,
        sessions: new Sessions(db, now),
        photos,
        allowOrigin: originCheck(options.origins),
        limits,
        imagesDir,
        appVersion: options.appVersion ?? DEFAULT_APP_VERSION,
        now,
      },
      { prefix, log: options.log ?? process.stderr },
    );
    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    return {
      baseUrl: `http://${urlHost(host)}:${port}${prefix}/`,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
