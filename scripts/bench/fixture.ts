// The school service as the gallery benchmark needs it, on loopback: the built app, the few
// operations the gallery sends, an event of any size and its photos. Nothing leaves the machine.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';

export const SIZES = [300, 1000, 3000, 10000] as const;
export const eventName = (count: number) => `Event ${count}`;
export const SERVICE_PATH = '/service/';
export const PHOTO_PATH = `${SERVICE_PATH}images/events/`;
export const PLACEHOLDER_PATH = `${SERVICE_PATH}images/loading2.gif`;
const BANNER_PATH = `${SERVICE_PATH}images/banners/`;

// Photo sizes as the demo service mixes them: some show short in the grid, some tall.
const PHOTO_SIZES: readonly (readonly [number, number])[] = [
  [480, 320],
  [400, 400],
  [416, 450],
  [360, 540],
  [540, 360],
  [420, 630],
];
// A 1×1 GIF stands in for the spinner: only its address and its single fetch matter here.
const PLACEHOLDER = Buffer.from(
  'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  'base64',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.PNG': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
};

/** How the app's files are served: with `max-age`, or with no caching header nor validator. */
export type Caching = 'max-age' | 'none';

export interface Fixture {
  readonly origin: string;
  readonly serviceBase: string;
  /** Serves the built app from here on. */
  serveApp(dist: string): void;
  /** How the app's own files are served from here on; with `max-age` at first. */
  setCaching(caching: Caching): void;
  /** The bytes sent for each path (body and headers) since the last call, and resets them. */
  takeSent(): Map<string, { readonly bytes: number; readonly times: number }>;
  /** How many banners the banner request answers with from here on; none at first. */
  setBanners(count: number): void;
  close(): Promise<void>;
}

function photosOf(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    image_url: `events/e${count}-${index + 1}.jpg`,
    id: String(index + 1),
    color: index % 10 === 0 ? 'A' : '',
  }));
}

async function bodyOf(request: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

// The app's own files are compressed as its server compresses them (`vite preview`: gzip, text types, 1 KB and
// up), so that the line carries the bytes a phone would get.
const COMPRESSED = /text|javascript|\/json|xml/;
const COMPRESS_FROM = 1024;

// What was sent for each of the app's own files, counted here: what the browser reports leaves
// out the service worker's own scripts.
let sent = new Map<string, { bytes: number; times: number }>();
let caching: Caching = 'max-age';

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  request?: IncomingMessage,
) {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (caching === 'max-age') headers['Cache-Control'] = 'max-age=3600';
  const compress =
    COMPRESSED.test(type) &&
    Buffer.byteLength(body) >= COMPRESS_FROM &&
    /\bgzip\b/.test(String(request?.headers['accept-encoding'] ?? ''));
  if (compress) {
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  }
  response.writeHead(status, headers);
  const bytes = compress ? gzipSync(body) : body;
  response.end(bytes);
  // The app's own files: the service's replies are sent without the request.
  if (!request) return;
  const path = new URL(request.url ?? '/', 'http://fixture').pathname;
  const before = sent.get(path) ?? { bytes: 0, times: 0 };
  const headerBytes = Object.entries(headers).reduce(
    (sum, [name, value]) => sum + name.length + value.length + 4,
    20,
  );
  sent.set(path, {
    bytes: before.bytes + Buffer.byteLength(bytes) + headerBytes,
    times: before.times + 1,
  });
}

const json = (response: ServerResponse, value: unknown, request?: IncomingMessage) =>
  send(response, 200, 'application/json', JSON.stringify(value), request);

/** The pupil the fixture signs in, whatever the admission number and code. */
export const PUPIL = { status: 1, admissionno: 'B1', school_code: 'BEN', name: 'Bench Pupil' };

async function operation(
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
  banners: number,
) {
  const fields = await bodyOf(request);
  if (path === 'appcode/fetch_all_schools.php') {
    return json(
      response,
      fields.has('default')
        ? [{ name: 'Bench School', name2: '' }]
        : [{ school_code: PUPIL.school_code, name: 'Bench School' }],
    );
  }
  if (path === 'include/getOtpNumber.php') return json(response, ['to the phone', 1]);
  if (path === 'appcode/login.php') return json(response, PUPIL);
  if (path === 'appcode/fetch_banners.php') {
    return json(
      response,
      Array.from({ length: banners }, (_, index) => ({ banner: `banners/b${index + 1}.jpg` })),
    );
  }
  if (path !== 'appcode/featchImages.php') return send(response, 404, 'text/plain', 'not here');
  if (fields.get('defalut') === 'event') {
    return json(
      response,
      SIZES.map((count) => ({ event_name: eventName(count) })),
    );
  }
  const count = SIZES.find((size) => eventName(size) === fields.get('event'));
  return json(response, count ? photosOf(count) : []);
}

export async function startFixture(plainPage: string): Promise<Fixture> {
  const photos = await Promise.all(
    PHOTO_SIZES.map(([width, height], index) =>
      sharp({
        create: {
          width,
          height,
          channels: 3,
          background: { r: 40 + index * 30, g: 90, b: 200 - index * 20 },
        },
      })
        .jpeg({ quality: 70 })
        .toBuffer(),
    ),
  );
  let dist: string | null = null;
  let banners = 0;

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fixture');
    const path = decodeURIComponent(url.pathname);
    void (async () => {
      if (request.method === 'POST' && path.startsWith(SERVICE_PATH)) {
        return operation(path.slice(SERVICE_PATH.length), request, response, banners);
      }
      if (path === PLACEHOLDER_PATH) return send(response, 200, 'image/gif', PLACEHOLDER);
      if (path.startsWith(PHOTO_PATH) || path.startsWith(BANNER_PATH)) {
        const index = Number(/-(\d+)\.jpg$/.exec(path)?.[1] ?? 0);
        const picture = photos[index % photos.length] ?? photos[0];
        return picture ? send(response, 200, 'image/jpeg', picture) : undefined;
      }
      if (path === '/plain.html') {
        return send(response, 200, TYPES['.html'] ?? '', plainPage, request);
      }
      if (!dist) return send(response, 404, 'text/plain', 'not here');
      const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(dist)) return send(response, 404, 'text/plain', 'not here');
      try {
        send(
          response,
          200,
          TYPES[extname(file)] ?? 'application/octet-stream',
          await readFile(file),
          request,
        );
      } catch {
        send(response, 404, 'text/plain', 'not here');
      }
    })().catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, 'text/plain', 'fixture failed');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    serviceBase: `${origin}${SERVICE_PATH}`,
    serveApp(folder) {
      dist = folder;
    },
    setBanners(count) {
      banners = count;
    },
    setCaching(chosen) {
      caching = chosen;
    },
    takeSent() {
      const taken = sent;
      sent = new Map();
      return taken;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
