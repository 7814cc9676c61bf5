import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service.js';

/** A raw connection to the service, with everything the service sent on it. */
async function open(service: TestService): Promise<{ socket: Socket; received: () => string }> {
  const { hostname, port } = new URL(service.baseUrl);
  const socket = connect(Number(port), hostname);
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
  });
  return { socket, received: () => received };
}

const request = (path: string, type: string, length: number) =>
  `POST /${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

const STALLS: [string, string][] = [
  ['its headers', 'POST /appcode/login.php HTTP/1.1\r\nHost: x\r\nContent-Ty'],
  [
    'a form body',
    `${request('appcode/login.php', 'application/x-www-form-urlencoded', 100)}school_code=M`,
  ],
  [
    'an upload',
    `${request('include/autoUploadImg.php', 'multipart/form-data; boundary=b', 1_000_000)}` +
      '--b\r\nContent-Disposition: form-data; name="studentImage"; filename="a.jpg"\r\n\r\n\xff\xd8',
  ],
];

describe('a connection that goes silent', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ limits: { idleTimeoutMs: 300, keepAliveTimeoutMs: 300 } });
  });
  afterAll(() => service.stop());

  it.each(STALLS)('in %s is closed', async (_case, start) => {
    const { socket } = await open(service);
    socket.write(start, 'latin1');
    await once(socket, 'close');
  });

  it('after a reply, kept alive, is closed too', async () => {
    const { socket, received } = await open(service);
    socket.write(
      'POST /appcode/check_app_version.php HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
    );
    await once(socket, 'close');
    expect(received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('a request that trickles in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      limits: { idleTimeoutMs: 60_000, requestTimeoutMs: 500, headersTimeoutMs: 500 },
    });
  });
  afterAll(() => service.stop());

  it.each(STALLS)('in %s is answered 408 and closed', async (_case, start) => {
    const { socket, received } = await open(service);
    // A byte at a time, never silent long enough for the idle limit.
    let sent = 0;
    const drip = setInterval(() => {
      if (sent < start.length) socket.write(start[sent++] ?? '', 'latin1');
      else socket.write('x');
    }, 20);
    try {
      await once(socket, 'close');
    } finally {
      clearInterval(drip);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});
