import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { policy, type Settings, WORKER_POLICY, WORKER_SCRIPT } from './policy.ts';

const COMMON = {
  'X-Content-Type-Options': 'nosniff',
  // The video player wants to know which site embeds it: the origin, never the path.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** Sent by what serves the built app: `npm start` and the end-to-end runs (`vite preview`). */
export function securityHeaders(env: Settings): Plugin {
  const worker = WORKER_POLICY.join('; ');
  return {
    name: 'security-headers',
    configurePreviewServer(server) {
      // The built page's own styles, whose hashes its policy names.
      const built = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const html = existsSync(built) ? readFileSync(built, 'utf8') : '';
      const page = [...policy(env, html), "frame-ancestors 'none'"].join('; ');
      server.middlewares.use((request, response, next) => {
        const forWorker = WORKER_SCRIPT.test(request.url ?? '');
        response.setHeader('Content-Security-Policy', forWorker ? worker : page);
        for (const [name, value] of Object.entries(COMMON)) response.setHeader(name, value);
        next();
      });
    },
  };
}
