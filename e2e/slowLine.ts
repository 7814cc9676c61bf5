import type { AddressInfo } from 'node:net';
import { connect, createServer, type Socket } from 'node:net';

/** A loopback line in front of the demo service that carries what the phone sends slowly. */
export interface SlowLine {
  /** The base address to build the app against, ending in "/". */
  readonly base: string;
  /** The line goes dead without closing, as a phone's does when it loses its signal. */
  hold(): void;
  /** The line comes back: what was held goes on. */
  resume(): void;
  close(): Promise<void>;
}

/** What the phone sends goes on at `bytesPerSecond`; replies come back at once. */
export async function startSlowLine(target: string, bytesPerSecond: number): Promise<SlowLine> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  let held = false;
  const waiting = new Set<() => void>();

  const server = createServer((phone) => {
    const service = connect(Number(upstream.port), upstream.hostname);
    for (const socket of [phone, service]) {
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        sockets.delete(socket);
        phone.destroy();
        service.destroy();
      });
    }
    service.pipe(phone);
    phone.on('end', () => service.end());
    phone.on('data', (chunk) => {
      phone.pause();
      const goOn = () => {
        service.write(chunk);
        setTimeout(() => phone.resume(), (1000 * chunk.length) / bytesPerSecond);
      };
      if (held) waiting.add(goOn);
      else goOn();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${upstream.pathname}`,
    hold() {
      held = true;
    },
    resume() {
      held = false;
      for (const goOn of [...waiting]) goOn();
      waiting.clear();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
