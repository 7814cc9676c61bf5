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
      // Each built page's own styles and scripts, whose hashes its policy names: the installed
      // app's page, which the worker fetches and keeps with its header, carries more.
      const policyOf = (page: string) => {
        const built = resolve(server.config.root, server.config.build.outDir, page);
        const html = existsSync(built) ? readFileSync(built, 'utf8') : '';
        return [...policy(env, html), "frame-ancestors 'none'"].join('; ');
      };
      const first = policyOf('index.html');
      const installed = policyOf(INSTALLED_PAGE);
      server.middlewares.use((request, response, next) => {
        const { pathname } = new URL(request.url ?? '/', 'http://page/');
        const chosen = WORKER_SCRIPT.test(pathname)
          ? worker
          : pathname.endsWith(`/${INSTALLED_PAGE}`)
            ? installed
            : first;
        response.setHeader('Content-Security-Policy', chosen);
        for (const [name, value] of Object.entries(COMMON)) response.setHeader(name, value);
        next();
      });
    },
  };
}
