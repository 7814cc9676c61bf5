import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  request,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to a request for a path, in place of passing it on untouched. */
export type Fault =
  | 'pass'
  | 'drop' // the connection closes before any reply: the browser sees a network error
  | 'reset' // the reply starts, then the connection is reset in the middle of the body
  | 'html500' // an HTML error page with status 500
  | 'truncated' // status 200 with the first half of the real JSON body
  | 'hang' // no reply ever
  | 'slow'; // the real reply, 5 seconds late

export interface FaultProxy {
  /** The base address to build the app against, ending in "/". */
  readonly base: string;
  set(path: string, fault: Fault): void;
  clear(): void;
  close(): Promise<void>;
}

const SLOW_MS = 5000;

/** A loopback proxy in front of the demo service that breaks the replies of chosen paths. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const faults = new Map<string, Fault>();
  const held = new Set<ServerResponse>();

  const forward = (
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    onBody?: (headers: OutgoingHttpHeaders, body: Buffer) => void,
  ) => {
    const proxied = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (reply) => {
        if (!onBody) {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          // The service's CORS headers stay, or the browser would not let the app read anything.
          const headers: OutgoingHttpHeaders = { ...reply.headers };
          delete headers['content-length'];
          onBody(headers, Buffer.concat(chunks));
        });
      },
    );
    proxied.on('error', () => outgoing.destroy());
    incoming.pipe(proxied);
  };

  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname.replace(/^\//, '');
    // Preflights always pass: the fault is in the reply the app reads, not in CORS.
    const fault = incoming.method === 'OPTIONS' ? 'pass' : (faults.get(path) ?? 'pass');
    switch (fault) {
      case 'pass':
        return forward(incoming, outgoing);
      case 'drop':
        incoming.resume();
        return incoming.socket.destroy();
      case 'hang':
        incoming.resume();
        held.add(outgoing);
        return;
      case 'html500':
        return forward(incoming, outgoing, (headers) => {
          outgoing.writeHead(500, { ...headers, 'content-type': 'text/html' });
          outgoing.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
        });
      case 'truncated':
        return forward(incoming, outgoing, (headers, body) => {
          outgoing.writeHead(200, headers);
          outgoing.end(body.subarray(0, Math.floor(body.length / 2)));
        });
      case 'reset':
        return forward(incoming, outgoing, (headers, body) => {
          outgoing.writeHead(200, headers);
          outgoing.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
          setTimeout(() => outgoing.socket?.destroy(), 50);
        });
      case 'slow':
        return setTimeout(() => forward(incoming, outgoing), SLOW_MS);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${upstream.pathname}`,
    set: (path, fault) => faults.set(path, fault),
    clear: () => faults.clear(),
    close: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
