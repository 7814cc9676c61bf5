import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Answers for the video player, which lives outside the app and outside this machine: every
 * address under /embed/ is a small page that names the video.
 */
export async function startPlayerStandIn(): Promise<{ embedBase: string; stop(): Promise<void> }> {
  const server = createServer((request, response) => {
    const video = /^\/embed\/([\w-]+)$/.exec(request.url ?? '')?.[1];
    if (!video) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><title>player</title><body style="margin:0;background:#222;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh">video ${video}</body>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    embedBase: `http://127.0.0.1:${port}/embed/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
