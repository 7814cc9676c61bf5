/*
 * Serves a made-up `dist` folder through a real preview server with the `securityHeaders` plugin
 * and reads the headers off its replies. The files must be written before the server starts,
 * because the plugin reads both pages once, while the server is being set up.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSTALLED_PAGE } from './installedPage.ts';
import { styleElement } from './pageInline.ts';
import { policy, WORKER_POLICY } from './policy.ts';
import { securityHeaders } from './securityHeaders.ts';

/**
 * The two pages differ only in their rule, so their hashes differ and a policy taken from the
 * wrong page shows.
 */
const page = (css: string) =>
  `<!doctype html><html><head>${styleElement(css)}</head><body></body></html>`;
const PAGE = page('.a{}');
const INSTALLED = page('.b{}');
let root = '';
let server: Awaited<ReturnType<typeof preview>> | undefined;
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server is up.
 */
const address = (path: string) => new URL(path, server?.resolvedUrls?.local[0]).href;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'headers-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist/index.html'), PAGE);
  writeFileSync(join(root, 'dist', INSTALLED_PAGE), INSTALLED);
  for (const name of ['sw.js', 'keep-offline.js', 'workbox-1a2b.js'])
    writeFileSync(join(root, 'dist', name), '');
  server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [securityHeaders({})],
    preview: { port: 0, host: '127.0.0.1' },
  });
});
// The server is undefined if starting it failed; the folder is removed all the same.
afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built app’s headers', () => {
  it.each([
    ['index.html', PAGE],
    ['', PAGE],
    [INSTALLED_PAGE, INSTALLED],
    // As the worker asks for it when it installs.
    [`${INSTALLED_PAGE}?__WB_REVISION__=1a2b`, INSTALLED],
  ])(
    'give the page at "%s" its policy, framed by nobody, with its styles’ hashes',
    async (path, html) => {
      // The plugin chooses by the path alone, so the revision query still gets the installed
      // page's policy, and the empty path gets that of `index.html`.
      const reply = await fetch(address(path));
      expect(reply.headers.get('content-security-policy')).toBe(
        [...policy({}, html), "frame-ancestors 'none'"].join('; '),
      );
    },
  );

  it('give every reply the common headers', async () => {
    const reply = await fetch(address('index.html'));
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it.each(['sw.js', 'keep-offline.js', 'workbox-1a2b.js'])(
    'let the worker’s script %s reach the app’s own files',
    async (script) => {
      const reply = await fetch(address(script));
      expect(reply.headers.get('content-security-policy')).toBe(WORKER_POLICY.join('; '));
    },
  );
});
