import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The same defaults as src/config.ts.
const DEFAULT_SERVICE_BASE = 'http://127.0.0.1:8787/';
const DEFAULT_EMBED_BASE = 'https://www.youtube.com/embed/';

/**
 * Built pages may talk only to the school service and show only its pictures and the player.
 * Said once here, for the page's meta tag (the only policy the phone app gets) and for the
 * headers the built app is served with.
 */
function policy(env: Record<string, string>): string[] {
  const service = new URL(env.VITE_SERVICE_BASE || DEFAULT_SERVICE_BASE).origin;
  const embed = new URL(env.VITE_EMBED_BASE || DEFAULT_EMBED_BASE).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // data: for the drop-down's arrow, drawn in the style sheet; blob: for a photo just chosen,
    // shown small before it is sent.
    `img-src 'self' data: blob: ${service}`,
    `connect-src ${service}`,
    `frame-src ${embed}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

/** Browsers ignore `frame-ancestors` in a meta tag: it goes in the header only. */
function policyInPage(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy(env).join('; ')}" />`,
      ),
  };
}

// The service worker fetches the app's own files to keep them: its policy, which comes from
// its own script's header, must let it reach them. Pages keep theirs.
const WORKER_SCRIPT = /\/(sw|workbox-[\w-]+)\.js(\?|$)/;
const WORKER_POLICY = ["default-src 'self'", "script-src 'self'", "connect-src 'self'"];

/** Sent by what serves the built app: `npm start` and the end-to-end runs (`vite preview`). */
function securityHeaders(env: Record<string, string>): Plugin {
  const common = {
    'X-Content-Type-Options': 'nosniff',
    // The video player wants to know which site embeds it: the origin, never the path.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  const page = [...policy(env), "frame-ancestors 'none'"].join('; ');
  const worker = WORKER_POLICY.join('; ');
  return {
    name: 'security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const forWorker = WORKER_SCRIPT.test(request.url ?? '');
        response.setHeader('Content-Security-Policy', forWorker ? worker : page);
        for (const [name, value] of Object.entries(common)) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The service worker keeps the app's shell, every screen's code and the app's own pictures for use
 * offline. Nothing from the school service is cached by it; the page registers it itself and a new
 * version waits for the next start. The manifest is `public/manifest.webmanifest`.
 */
const offlineCopy = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: [
        '**/*.{js,css,html,webmanifest,png,PNG,jpg,jpeg,JPG,JPEG,svg,webp,avif,ico,txt}',
      ],
      // Screens live in the hash, so every start asks for the page itself, which is kept.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
    },
  });

/** The settings of src/config.ts, by their variable names. */
export type AppEnv = { readonly [K in keyof ImportMetaEnv as K & `VITE_${string}`]?: string };

/**
 * The app's build for the given settings. Those given reach the app's code ahead of any in the
 * environment, so that a script can build against a service of its own.
 */
export function appConfig(env: AppEnv): UserConfig {
  const settings = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return {
    base: './',
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value),
      ]),
    ),
    plugins: [preact(), policyInPage(settings), securityHeaders(settings), offlineCopy()],
    build: { target: 'es2022', modulePreload: { polyfill: false } },
  };
}

export default defineConfig(({ mode }) => appConfig(loadEnv(mode, process.cwd(), 'VITE_')));
