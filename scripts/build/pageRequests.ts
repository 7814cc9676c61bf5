import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { SIGNED_IN, SIGNED_OUT } from '../../src/entry/pageRequests.ts';
import { DRAWING_TYPE, drawings } from '../../src/entry/screenPictures.ts';
import { bundleScript } from './bundleScript.ts';
import { scriptElement } from './pageInline.ts';
import { SIGNED_IN_DRAWING, START_ROAD } from './startRoad.ts';

/** A link element's attributes. */
type LinkAttributes = Readonly<Record<string, string>>;

const SOURCE = fileURLToPath(new URL('../../src/entry/pageRequests.page.ts', import.meta.url));

/** The start picture, only in the drawing that the picture element will draw. */
const startPicture = (): LinkAttributes[] =>
  drawings('strat').map(({ media, file }) => ({
    rel: 'preload',
    as: 'image',
    type: DRAWING_TYPE,
    media,
    href: file,
    fetchpriority: 'high',
  }));

/**
 * What a signed-in open needs beside the start script, as Vite's loader will ask for it (with
 * `crossorigin`), so that its own requests find these under way: home's drawing, then the start
 * road, each with the chunks it imports and their styles.
 */
function signedInFiles(bundle: Rolldown.OutputBundle): LinkAttributes[] {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const file = bundle[imported];
      if (file?.type === 'chunk') add(file);
    }
  };
  for (const name of [SIGNED_IN_DRAWING, START_ROAD]) {
    const chunk = Object.values(bundle).find(
      (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === name,
    );
    if (!chunk) throw new Error(`the build has no chunk named ${name}`);
    add(chunk);
  }
  const asked = { crossorigin: '', fetchpriority: 'high' };
  return [
    ...[...scripts].map((file) => ({ rel: 'modulepreload', href: `./${file}`, ...asked })),
    ...[...styles].map((file) => ({ rel: 'preload', as: 'style', href: `./${file}`, ...asked })),
  ];
}

const linkElement = (attributes: LinkAttributes) =>
  `<link ${Object.entries(attributes)
    .map(([name, value]) => (value === '' ? name : `${name}="${value}"`))
    .join(' ')} />`;

const template = (id: string, links: readonly LinkAttributes[]) =>
  `<template id="${id}">${links.map(linkElement).join('')}</template>`;

/**
 * What the page asks for beside its start script: the links of each case in a template, and the
 * script of `src/entry/pageRequests.page.ts` written into the page, which chooses by the login
 * flag (the development server, which has no chunks, just preloads the start picture).
 */
export function pageRequests(): Plugin {
  return {
    name: 'page-requests',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const elements = bundle
          ? [
              template(SIGNED_OUT, startPicture()),
              template(SIGNED_IN, signedInFiles(bundle)),
              scriptElement(await bundleScript(SOURCE)),
            ]
          : startPicture().map(linkElement);
        // Last in the head: the start script's request goes out first, and reading the login
        // flag (the first read of the page's storage) holds no request back.
        return html.replace('</head>', `  ${elements.join('\n    ')}\n  </head>`);
      },
    },
  };
}
