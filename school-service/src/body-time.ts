import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A short time for a request's body to arrive, on every route but the upload (whose 5 MB may
 * take minutes on a phone line and has the whole-request time): a stalled form body would
 * otherwise hold its connection for that whole time. Past it the connection is answered 408
 * and closed.
 */
export function limitBodyTime(app: FastifyInstance, timeMs: number, uploadPath: string): void {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const stop = async (request: FastifyRequest) => {
    clearTimeout(timers.get(request));
  };
  app.addHook('onRequest', async (request) => {
    if (request.url === uploadPath) return;
    const timer = setTimeout(() => {
      const socket = request.raw.socket;
      if (request.raw.complete || socket.destroyed) return;
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroySoon();
    }, timeMs);
    timer.unref();
    timers.set(request, timer);
  });
  app.addHook('preHandler', stop);
  app.addHook('onResponse', stop);
  app.addHook('onRequestAbort', stop);
}
