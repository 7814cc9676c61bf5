import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service.js';

async function open(service: TestService, from = '127.0.0.1') {
  const { hostname, port } = new URL(service.baseUrl);
  const socket = connect({ port: Number(port), host: hostname, localAddress: from });
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
  });
  const closed = once(socket, 'close');
  return { socket, received: () => received, closed };
}

const formHead = (path: string, length: number) =>
  `POST /${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

describe('connections', () => {
  let service: TestService;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    service = await startTestService({ limits: { connectionsPerAddress: 3, maxConnections: 5 } });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await service.stop();
  });

  it('closes a client’s connection past its share, and serves other clients', async () => {
    for (let i = 0; i < 3; i++) sockets.push((await open(service, '127.0.0.2')).socket);
    const extra = await open(service, '127.0.0.2');
    await extra.closed;
    expect(extra.received()).toBe('');
    const other = await service.post('appcode/check_app_version.php', {}, { from: '127.0.0.3' });
    expect(other.status).toBe(200);
  });

  it('at the ceiling, lets a newcomer in in place of the oldest connection of the address holding most', async () => {
    const first = sockets[0];
    const firstClosed = first && once(first, 'close');
    for (const from of ['127.0.0.4', '127.0.0.5']) sockets.push((await open(service, from)).socket);
    // Five open: the ceiling. 127.0.0.2 holds three, the newcomer none.
    const newcomer = await open(service, '127.0.0.6');
    sockets.push(newcomer.socket);
    await firstClosed;
    newcomer.socket.write('GET /images/loading2.png HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => newcomer.received()).toMatch(/^HTTP\/1\.1 200 /);
    // 127.0.0.4 holds one, and the most anyone holds is two: nobody gives way to it.
    const even = await open(service, '127.0.0.4');
    await even.closed;
    expect(even.received()).toBe('');
    // Only 127.0.0.2's connections gave way, the oldest first.
    const closed = sockets.map((socket) => socket.destroyed);
    expect(closed.slice(3)).toEqual([false, false, false]);
    expect(closed.slice(0, 3)).toEqual(closed.slice(0, 3).sort().reverse());
  });
});

describe('a body that stalls', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ limits: { bodyTimeoutMs: 300, requestTimeoutMs: 60_000 } });
  });
  afterAll(() => service.stop());

  it('is answered 408 and closed after the body time on a form route, not on the upload', async () => {
    const upload = await open(service);
    upload.socket.write(
      'POST /include/autoUploadImg.php HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
        '--b\r\nContent-Disposition: form-data; name="studentImage"; filename="a.jpg"\r\n\r\n',
    );
    const form = await open(service);
    form.socket.write(`${formHead('appcode/login.php', 100)}school_code=M`);
    await form.closed;
    expect(form.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(upload.socket.destroyed).toBe(false);
    upload.socket.destroy();
  });
});

describe('multipart', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  it.each(['appcode/fetch_all_schools.php', 'appcode/login.php', 'include/fetchWishlist.php'])(
    'is answered 415 on %s',
    async (path) => {
      const body = new FormData();
      body.append('school_code', 'MVN');
      body.append('big', new Blob([Buffer.alloc(1_000_000)]), 'big.bin');
      expect((await service.upload(path, body)).status).toBe(415);
    },
  );

  const jpeg = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();

  async function uploadParts(parts: string[], picture: Buffer) {
    const token = await service.token('MVN', '1002');
    const head = Buffer.from(
      [
        '--b\r\nContent-Disposition: form-data; name="admissionno"\r\n\r\n1002',
        '--b\r\nContent-Disposition: form-data; name="school_code"\r\n\r\nMVN',
        ...parts,
        '',
      ].join('\r\n'),
      'latin1',
    );
    const reply = await fetch(`${service.baseUrl}include/autoUploadImg.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'multipart/form-data; boundary=b',
        Authorization: `Bearer ${token}`,
      },
      body: Buffer.concat([head, picture, Buffer.from('\r\n--b--\r\n')]),
    });
    return reply.text();
  }

  const filePart = (filename: string) =>
    `--b\r\nContent-Disposition: form-data; name="studentImage"; filename="${filename}"\r\n`;

  it.each([
    ['a file name of 255 characters', `${'a'.repeat(251)}.jpg`, 0, '["studentImage_success"]'],
    ['a file name of 256 characters', `${'a'.repeat(252)}.jpg`, 0, '["studentImage_error"]'],
    [
      'a file name of 100,000 characters',
      `${'a'.repeat(100_000)}.jpg`,
      0,
      '["studentImage_error"]',
    ],
    // The parser stops at the eleventh part, before the file: no slot is named.
    ['eleven parts', 'a.jpg', 9, '[]'],
  ])('answers an upload with %s', async (_case, filename, extraParts, expected) => {
    const extra = Array.from(
      { length: extraParts },
      (_, i) => `--b\r\nContent-Disposition: form-data; name="x${i}"\r\n\r\nx`,
    );
    expect(await uploadParts([...extra, filePart(filename)], await jpeg())).toBe(expected);
  });
});

describe('a locked database', () => {
  let service: TestService;
  const logged: string[] = [];
  beforeAll(async () => {
    const log = new PassThrough();
    log.on('data', (chunk: Buffer) => logged.push(chunk.toString('utf8')));
    service = await startTestService({ log });
  });
  afterAll(() => service.stop());

  it('fails an operation with a body that tells nothing, logs it in full, and serves pictures', async () => {
    const locker = new Database(service.dbPath);
    locker.exec('BEGIN EXCLUSIVE');
    try {
      const [operation, picture] = await Promise.all([
        service.post('include/getOtpNumber.php', { username: '1002', school_code: 'MVN' }),
        fetch(`${service.baseUrl}images/loading2.png`),
      ]);
      expect([operation.status, operation.json]).toEqual([
        500,
        { statusCode: 500, error: 'Internal Server Error' },
      ]);
      expect(operation.text).not.toMatch(/SQLITE|locked|busy/i);
      expect(picture.status).toBe(200);
      expect(logged.join('')).toMatch(/SQLITE_BUSY/);
    } finally {
      locker.exec('COMMIT');
      locker.close();
    }
    const after = await service.post('include/getOtpNumber.php', {
      username: '1002',
      school_code: 'MVN',
    });
    expect(after.json).toEqual([expect.any(String), 1]);
  });
});
