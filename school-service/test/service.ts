import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { Sessions } from '../src/access/sessions.js';
import type { SeedPhotoNames } from '../src/data/fixtures/seed-data.js';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.js';
import { readSeedPhotoNames } from '../src/pictures/seed-photos.js';
import { type ServiceOptions, startService } from '../src/server.js';

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: unknown;
}

/** What a request carries beside its body. */
export interface Sender {
  /** Sent as a bearer token. */
  token?: string;
  /** The web origin the request claims to come from. */
  origin?: string;
  /** The loopback address the request is sent from (127.0.0.1 unless told). */
  from?: string;
}

export interface TestService {
  baseUrl: string;
  imagesDir: string;
  dbPath: string;
  /** Where sent codes are written. */
  otpFile: string;
  clock: { now: number };
  post(path: string, fields?: Record<string, string>, sender?: Sender): Promise<Reply>;
  upload(path: string, form: FormData, sender?: Sender): Promise<Reply>;
  /** Signs the pupil in by the code road, once per service; the session token. */
  token(school: string, admissionno: string): Promise<string>;
  /** The service's sessions, straight on its database, on a clock `shift` ms off the service's. */
  sessions(shift?: number): Sessions;
  /** The last code sent to a pupil, read from the code file. */
  lastCode(school: string, admissionno: string): Promise<string | undefined>;
  /** A row straight from the database, to see what a request changed. */
  row(sql: string, ...params: unknown[]): unknown;
  /** A pupil's stored row. */
  pupil(school: string, admissionno: string): Record<string, string>;
  stop(): Promise<void>;
}

const START_TIME = Date.UTC(2024, 5, 1, 9, 0, 0);

// Limits that count real time would throttle a whole test file sent from one address.
const UNTHROTTLED: Partial<Limits> = {
  requestsPerMinute: 1_000_000,
  codesPerAddress: 1_000_000,
  loginsPerAddress: 1_000_000,
  uploadsPerPupil: 1_000_000,
};

function headers({ token, origin }: Sender): Record<string, string> {
  return {
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    ...(origin === undefined ? {} : { Origin: origin }),
  };
}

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

/** The names the test run's image folder gave the seeded pupil photos; every test service has them. */
export async function seedPhotoNames(): Promise<SeedPhotoNames> {
  const names = await readSeedPhotoNames(inject('generatedImages'));
  if (!names) throw new Error('the generated image folder lists no seeded photos');
  return names;
}

/** A form POST sent from another loopback address, as from another client. */
function postFrom(
  from: string,
  url: string,
  fields: Record<string, string>,
  extra: Record<string, string>,
): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...extra },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            text,
            json,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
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
    limits: { ...UNTHROTTLED, ...extra.limits },
  });
  const reader = new Database(dbPath, { readonly: true });
  const writer = new Database(dbPath);
  const post = async (path: string, fields?: Record<string, string>, sender: Sender = {}) =>
    sender.from === undefined
      ? toReply(
          await fetch(service.baseUrl + path, {
            method: 'POST',
            body: fields ? new URLSearchParams(fields) : undefined,
            headers: headers(sender),
          }),
        )
      : postFrom(sender.from, service.baseUrl + path, fields ?? {}, headers(sender));
  const lastCode = async (school: string, admissionno: string) => {
    const lines = (await readFile(otpFile, 'utf8').catch(() => '')).split('\n');
    const mine = lines.filter((l) => l.startsWith(`${school}\t${admissionno}\t`));
    return mine.at(-1)?.split('\t')[2];
  };
  const tokens = new Map<string, Promise<string>>();
  const signIn = async (school: string, admissionno: string): Promise<string> => {
    clock.now += DEFAULT_LIMITS.codeIntervalMs;
    await post('include/getOtpNumber.php', { username: admissionno, school_code: school });
    const otpNumber = (await lastCode(school, admissionno)) ?? '';
    const reply = await post('appcode/login.php', {
      school_code: school,
      username: admissionno,
      otpNumber,
    });
    const token = (reply.json as { session_token?: unknown }).session_token;
    if (typeof token !== 'string') throw new Error(`${school}/${admissionno} could not sign in`);
    return token;
  };

  return {
    baseUrl: service.baseUrl,
    imagesDir,
    dbPath,
    otpFile,
    clock,
    post,
    upload: async (path, form, sender = {}) =>
      toReply(
        await fetch(service.baseUrl + path, {
          method: 'POST',
          body: form,
          headers: headers(sender),
        }),
      ),
    token: (school, admissionno) => {
      const key = `${school}/${admissionno}`;
      let token = tokens.get(key);
      if (!token) {
        token = signIn(school, admissionno);
        tokens.set(key, token);
      }
      return token;
    },
    sessions: (shift = 0) => new Sessions(writer, () => clock.now + shift),
    lastCode,
    row: (sql, ...params) => reader.prepare(sql).get(...params),
    pupil: (school, admissionno) =>
      reader
        .prepare('SELECT * FROM pupils WHERE school_code = ? AND admissionno = ?')
        .get(school, admissionno) as Record<string, string>,
    stop: async () => {
      reader.close();
      writer.close();
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
