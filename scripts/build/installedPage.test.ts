/*
 * Checks the second page made from the built one, first through a whole build with the policy and
 * installed-page plugins, then by calling `withHomeDrawn` directly on a page's text. The build
 * case compares the two pages, since the installed one must gain the drawing while the first stays
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import { REQUESTS_SCRIPT, SIGNED_IN } from '../../src/entry/pageRequests.ts';
import { ICON_FILE, ICON_SPRITE } from '../../src/ui/icons.ts';
import { buildFixture, textOf } from './fixtureBuild.ts';
import { INSTALLED_PAGE, installedPage, withHomeDrawn } from './installedPage.ts';
import { pageScripts, pageStyles, scriptElement, styleElement } from './pageInline.ts';
import { policy } from './policy.ts';
import { policyInPage } from './policyInPage.ts';

const ENV = { VITE_SERVICE_BASE: 'https://school.example/' };
const TEMPLATE = `<template id="${SIGNED_IN}"><link rel="modulepreload" href="./assets/a.js" /></template>`;
const REQUESTS = scriptElement('choose();', REQUESTS_SCRIPT);
/**
 * Holds the two parts `withHomeDrawn` insists on, the root and the requests' script, besides a
 * style and a template that must come through unchanged.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>${styleElement('.start{}')}${TEMPLATE}${REQUESTS}</head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`;
const ICONS =
  '<svg xmlns="http://www.w3.org/2000/svg"><symbol id="icon-up"><path d="M1 1"/></symbol></svg>';
const POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/g;

describe('the installed app’s page', () => {
  it('runs its drawing right after the root, with its styles, under a policy naming both', async () => {
    // The icons go under `public/`, Vite's default public folder, because the plugin reads them
    // from there and not from the bundle.
    const bundle = await buildFixture(
      { 'index.html': PAGE, 'main.ts': '', [`public/${ICON_FILE}`]: ICONS },
      [policyInPage(ENV), installedPage(ENV)],
    );
    const first = textOf(bundle, 'index.html');
    const page = textOf(bundle, INSTALLED_PAGE);
    const [drawing = ''] = pageScripts(page);
    // Home's styles come with it, and the settings are the build's.
    expect(pageStyles(page).join('')).toContain('.MenuTile-grid');
    // The address gets into the code through the `import.meta.env` that the script's bundling
    // fills in.
    expect(drawing).toContain(ENV.VITE_SERVICE_BASE);
    // The icons' drawings come before the root, where the drawing's icons find them.
    expect(page).toContain(
      `<div id="${ICON_SPRITE}" hidden>${ICONS}</div>\n    <div id="app"></div>\n    ${scriptElement(drawing)}`,
    );
    expect(first).not.toContain(ICONS);
    // One policy, which lets through what this page carries; the first visit's page is untouched.
    const policies = [...page.matchAll(POLICY)].map(([, content]) => content);
    // Browsers enforce every policy a page carries, so one left over from the first page would
    // still apply to the drawing. Comparing the whole list fails on a second one as well as on a
    // wrong one.
    expect(policies).toEqual([policy(ENV, page).join('; ')]);
    // One is the page's own style element, the other holds the styles of what is drawn.
    expect(pageStyles(page)).toHaveLength(2);
    // The drawing chooses the page's requests in place of the page's own script.
    expect(pageScripts(first)).toEqual(['choose();']);
    expect(pageScripts(page)).toEqual([drawing]);
    expect(page).toContain(TEMPLATE);
    expect(first).toContain(policy(ENV, first).join('; '));
  });

  it('writes the code and styles in as they stand, whatever they hold', () => {
    // These are patterns that `replace` expands in a replacement string. Passed as plain text, the
    // style's `$&` would become the matched `</head>`.
    const drawn = { code: "x='$&$`$'';", css: ".a::after{content:'$&'}" };
    const page = withHomeDrawn(ENV, PAGE, drawn, ICONS);
    expect(pageScripts(page)).toEqual([drawn.code]);
    expect(pageStyles(page)).toContain(drawn.css);
  });

  it.each([
    ['its root to draw into', '<div id="app"></div>', 'the page has no <div id="app"></div>'],
    ['its requests’ script', REQUESTS, 'the page has no script that chooses its requests'],
  ])('needs the page’s %s', (_, part, message) => {
    // Each case takes out one part and leaves the other, so the error can only come from the check
    // for the missing one.
    expect(() => withHomeDrawn(ENV, PAGE.replace(part, ''), { code: '', css: '' }, ICONS)).toThrow(
      message,
    );
  });
});
