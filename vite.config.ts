import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DRAWING_TYPE, drawings } from './src/entry/screenPictures';

// The same defaults as src/config.ts.
const DEFAULT_SERVICE_BASE = 'http://127.0.0.1:8787/';
const DEFAULT_EMBED_BASE = 'https://www.youtube.com/embed/';

/**
 * Built pages may talk only to the school service and show only its pictures and the player.
 * Said once here, for the page's meta tag (the only policy the phone app gets) and for the
 * headers the built app is served with; `html` is the built page, whose own styles it lets through.
 */
function policy(env: Record<string, string>, html: string): string[] {
  const service = new URL(env.VITE_SERVICE_BASE || DEFAULT_SERVICE_BASE).origin;
  const embed = new URL(env.VITE_EMBED_BASE || DEFAULT_EMBED_BASE).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes(html)].join(' '),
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

/** The page's own style elements, let through by their hashes. */
function styleHashes(html: string): string[] {
  const hash = (css = '') => createHash('sha256').update(css).digest('base64');
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${hash(css)}'`,
  );
}

/**
 * The start page's styles are written into the page, so that its first paint waits for no file
 * but the script. What they point at must then be found from the page as from the style sheet.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') return link;
            const css =
              typeof sheet.source === 'string'
                ? sheet.source
                : new TextDecoder().decode(sheet.source);
            if (/url\((?!["']?data:)/.test(css))
              throw new Error(`${file} points at a file; it cannot be written into the page`);
            delete bundle[file];
            // Nor is it a file the script brings any more (the build's manifest says so).
            for (const chunk of Object.values(bundle))
              if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Browsers ignore `frame-ancestors` in a meta tag: it goes in the header only. After the styles
 * are written into the page, whose hashes it names.
 */
function policyInPage(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy(env, html).join('; ')}" />`,
        ),
    },
  };
}

// The service worker fetches the app's own files to keep them: its policy, which comes from
// its own script's header, must let it reach them. Pages keep theirs.
const WORKER_SCRIPT = /\/(sw|keep-offline|workbox-[\w-]+)\.js(\?|$)/;
const WORKER_POLICY = ["default-src 'self'", "script-src 'self'", "connect-src 'self'"];

/** Sent by what serves the built app: `npm start` and the end-to-end runs (`vite preview`). */
function securityHeaders(env: Record<string, string>): Plugin {
  const common = {
    'X-Content-Type-Options': 'nosniff',
    // The video player wants to know which site embeds it: the origin, never the path.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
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
        for (const [name, value] of Object.entries(common)) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The service worker keeps the shell and the start road from the first visit on. The rest of the
 * app's own files (the other screens' chunks, the pictures in the one size and type this screen
 * draws) are kept when first fetched; chunks that only the phone app loads are never fetched by
 * the browser, so never kept. Nothing from the school service is ever kept: its replies and its
 * pictures (children's photos among them) do not stay on a shared phone. The page registers the
 * worker itself and a new version waits for the next start. The manifest is
 * `public/manifest.webmanifest`.
 */
// The app's own files that the worker keeps once fetched: chunks and pictures, beside the page,
// without a query; a fragment names a drawing inside a picture (the icons).
const OWN_FILE = /\/(assets|img)\/[^/?#]+(#[\w-]*)?$/;
const OWN_FILES_CACHE = 'app-files';
const KEEP_SCRIPT = 'keep-offline.js';

/**
 * On the first visit the page fetched its script and picture before the worker served it; once
 * it does, the page sends their addresses and the worker keeps them as if they had come through
 * it (the browser's own cache answers). Added to the worker through `importScripts`.
 */
function keepWhatCameFirst(): Plugin {
  const source = `self.addEventListener('message', (event) => {
  const { data } = event;
  if (!data || data.type !== 'keep' || !Array.isArray(data.files)) return;
  const own = data.files.filter((address) => {
    try {
      const url = new URL(address);
      return url.href.startsWith(self.registration.scope) && ${OWN_FILE}.test(url.href);
    } catch {
      return false;
    }
  });
  event.waitUntil(
    caches.open('${OWN_FILES_CACHE}').then((cache) =>
      Promise.all(own.map((address) => cache.match(address).then((kept) => kept || cache.add(address)).catch(() => {}))),
    ),
  );
});
`;
  return {
    name: 'keep-what-came-first',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: KEEP_SCRIPT, source });
    },
  };
}

const offlineCopy = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        'assets/{index,startRoad,offlineCopy}-*.{js,css}',
      ],
      // Screens live in the hash, so every start asks for the page itself, which is kept.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker at once, so what it fetches next is kept.
      clientsClaim: true,
      importScripts: [KEEP_SCRIPT],
      runtimeCaching: [
        {
          // Own files only: the school service lives at another address, or at least not here.
          // Written into the worker as it stands. A pattern that matches inside an address of
          // another origin (the school service's) matches nothing there.
          urlPattern: OWN_FILE,
          handler: 'CacheFirst',
          options: {
            cacheName: OWN_FILES_CACHE,
            // Names carry a hash or never change; old versions' files go after a while.
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });

/**
 * The start picture is asked for beside the start script, only in the drawing that the picture
 * element will draw: each link mirrors one of its sources (`src/entry/screenPictures.ts`).
 */
function preloadStartPicture(): Plugin {
  const links = drawings('strat').map(
    ({ media, file }) =>
      `<link rel="preload" as="image" type="${DRAWING_TYPE}" media="${media}" href="${file}" fetchpriority="high" />`,
  );
  return {
    name: 'preload-start-picture',
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    ${links.join('\n    ')}`),
  };
}

/**
 * What the start road needs beyond `index`: `src/boot.tsx` and what it alone imports (the host,
 * the reply checks, the school, login and home screens), one chunk fetched once `index` has
 * painted (see `src/main.tsx`). `scripts/report-size.mjs` counts it in.
 */
const START_ROAD_CHUNK = {
  name: 'startRoad',
  test: /\/src\/boot\.tsx$/,
};

/**
 * Scripts that run nearly every function they hold as soon as they arrive, or all at once later:
 * the start page's, to draw `index`; the banner carousel's, which builds and starts its strip at
 * once; the gallery's and its tile grid's, which build the first tiles in the task that shows the
 * photos. The hint lets Chromium compile them while it streams the file in, away from the main
 * thread, instead of one at a time on first call. Chromium reads it only ahead of the file's
 * first statement, so it goes in last, once the build has prepended everything else.
 */
const CALLED_ON_LOAD = /\/src\/(home\/BannerCarousel\.ts|media\/(Gallery|TileGrid)\.tsx)$/;

function compileAtOnce(): Plugin {
  return {
    name: 'compile-at-once',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (
            chunk.type === 'chunk' &&
            (chunk.isEntry || chunk.moduleIds.some((id) => CALLED_ON_LOAD.test(id)))
          )
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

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
    plugins: [
      preact(),
      inlineStartStyles(),
      policyInPage(settings),
      compileAtOnce(),
      securityHeaders(settings),
      preloadStartPicture(),
      keepWhatCameFirst(),
      offlineCopy(),
    ],
    build: {
      target: 'es2022',
      // A chunk's own imports are fetched once it has come, not beside it: the names of every
      // chunk's imports would weigh on the start road, and the screens that need them are
      // fetched ahead while the browser is idle.
      modulePreload: false,
      // For scripts/report-size.mjs and the benchmark, which read the chunks from it.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: 'index', tags: ['$initial'] as const, priority: 2 }, START_ROAD_CHUNK],
          },
        },
      },
    },
  };
}

export default defineConfig(({ mode }) => appConfig(loadEnv(mode, process.cwd(), 'VITE_')));
