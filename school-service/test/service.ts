import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { type ServiceOptions, startService } from '../src/server.js';

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: unknown;
}

export interface TestService {
  baseUrl: string;
  imagesDir: string;
  dbPath: string;
  clock: { now: number };
  post(path: string, fields?: Record<string, string>): Promise<Reply>;
  upload(path: string, form: FormData): Promise<Reply>;
  /** The last code sent to a pupil, read from the code file. */
  lastCode(school: string, admissionno: string): Promise<string | undefined>;
  /** A row straight from the database, to see what a request changed. */
  row(sql: string, ...params: unknown[]): unknown;
  /** A pupil's stored row. */
  pupil(school: string, admissionno: string): Record<string, string>;
  stop(): Promise<void>;
}

const START_TIME = Date.UTC(2024, 5, 1, 9, 0, 0);

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json,
  };
}

export async function startTestService(extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = await mkdtemp(join(tmpdir(), 'school-service-test-'));
  const imagesDir = join(dir, 'images');
  await cp(inject('generatedImages'), imagesDir, { recursive: true });
  const dbPath = join(dir, 'school.db');
  const otpFile = join(dir, 'codes.txt');
  const clock = { now: START_TIME };
  const service = await startService({
    dbPath,
    imagesDir,
    otpFile,
    port: 0,
    now: () => clock.now,
    print: () => {},
    ...extra,
  });
  const reader = new Database(dbPath, { readonly: true });

  return {
    baseUrl: service.baseUrl,
    imagesDir,
    dbPath,
    clock,
    post: async (path, fields) =>
      toReply(
        await fetch(service.baseUrl + path, {
          method: 'POST',
          body: fields ? new URLSearchParams(fields) : undefined,
        }),
      ),
    upload: async (path, form) =>
      toReply(await fetch(service.baseUrl + path, { method: 'POST', body: form })),
    lastCode: async (school, admissionno) => {
      const lines = (await readFile(otpFile, 'utf8').catch(() => '')).split('\n');
      const mine = lines.filter((l) => l.startsWith(`${school}\t${admissionno}\t`));
      return mine.at(-1)?.split('\t')[2];
    },
    row: (sql, ...params) => reader.prepare(sql).get(...params),
    pupil: (school, admissionno) =>
      reader
        .prepare('SELECT * FROM pupils WHERE school_code = ? AND admissionno = ?')
        .get(school, admissionno) as Record<string, string>,
    stop: async () => {
      reader.close();
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
