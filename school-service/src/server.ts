import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { consoleDelivery } from './code-delivery.js';
import { openDatabase } from './database.js';
import { ensureImageFolder } from './image-folder.js';
import { type Clock, OneTimeCodes } from './one-time-codes.js';
import { originCheck } from './origins.js';
import { normalisePrefix } from './prefix.js';

export interface ServiceOptions {
  dbPath: string;
  imagesDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Allowed CORS origins; empty or missing allows http origins on this machine. */
  origins?: string[];
  prefix?: string;
  otpFile?: string;
  appVersion?: string;
  now?: Clock;
  /** Where sent codes are printed. */
  print?: (line: string) => void;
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
  await ensureImageFolder(imagesDir);
  const db = openDatabase(resolve(options.dbPath));
  try {
    const codes = new OneTimeCodes(
      db,
      options.now ?? Date.now,
      consoleDelivery(options.otpFile, options.print ?? console.log),
    );
    const app = await buildApp(
      { db, codes, imagesDir, appVersion: options.appVersion ?? DEFAULT_APP_VERSION },
      { prefix, allowOrigin: originCheck(options.origins) },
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
