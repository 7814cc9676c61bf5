import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { INSTALLED_PAGE } from './installedPage.ts';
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
      // The built pages' own styles and scripts, whose hashes the policy names: the first
      // visit's page and the installed app's, which the worker fetched with this header.
      const html = ['index.html', INSTALLED_PAGE]
        .map((page) => resolve(server.config.root, server.config.build.outDir, page))
        .map((built) => (existsSync(built) ? readFileSync(built, 'utf8') : ''))
        .join('\n');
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
