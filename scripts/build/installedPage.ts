import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { REQUESTS_SCRIPT } from '../../src/entry/pageRequests.ts';
import { ICON_FILE, ICON_SPRITE } from '../../src/ui/icons.ts';
import { assetText } from './bundleFiles.ts';
import { type BundledScript, bundleWithStyles } from './bundleScript.ts';
import { scriptElement, styleElement } from './pageInline.ts';
import type { Settings } from './policy.ts';
import { withPolicy } from './policyInPage.ts';

/** The page the service worker serves for every open of the app it serves. */
export const INSTALLED_PAGE = 'installed.html';

const SOURCE = fileURLToPath(new URL('../../src/home/installedHome.page.ts', import.meta.url));
const ROOT = '<div id="app"></div>';
const REQUESTS = new RegExp(`\\s*<script id="${REQUESTS_SCRIPT}">[\\s\\S]*?</script>`);

/**
 * The built page, with `code` run as soon as the root is parsed, in place of the script that
 * chose the page's requests in its head, `css` in its head, and the icons' drawings (`icons`, the
 * icons' file) before the root, where the app's icons find them.
 */
export function withHomeDrawn(
  env: Settings,
  html: string,
  { code, css }: BundledScript,
  icons: string,
): string {
  if (!html.includes(ROOT)) throw new Error(`the page has no ${ROOT}`);
  if (!REQUESTS.test(html)) throw new Error('the page has no script that chooses its requests');
  // Replaced by functions: minified code holds "$&" and the like, which a replacement text reads.
  const page = html
    // The page's own script chooses them, once it knows whether it drew home.
    .replace(REQUESTS, '')
    .replace('</head>', () => `  ${styleElement(css)}\n  </head>`)
    .replace(
      ROOT,
      () =>
        `<div id="${ICON_SPRITE}" hidden>${icons}</div>\n    ${ROOT}\n    ${scriptElement(code)}`,
    );
  return withPolicy(env, page);
}

/**
 * The installed app's page: the built page, which draws home by itself as it is parsed when a
 * pupil is signed in, with the styles of what it draws (`src/home/installedHome.page.ts`), so that
 * the everyday open paints home with no file fetched first, not even from the device. A first
 * visit's page, which the network brings, stays without it: it would hold back the start screen.
 */
export function installedPage(env: Settings): Plugin {
  let publicDir = '';
  return {
    name: 'installed-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // The page is final by then.
      order: 'post',
      async handler(_, bundle) {
        const built = bundle['index.html'];
        if (built?.type !== 'asset') return this.error('the build has no index.html');
        const drawing = await bundleWithStyles(SOURCE, env);
        this.emitFile({
          type: 'asset',
          fileName: INSTALLED_PAGE,
          source: withHomeDrawn(
            env,
            assetText(built),
            drawing,
            await readFile(join(publicDir, ICON_FILE), 'utf8'),
          ),
        });
      },
    },
  };
}
