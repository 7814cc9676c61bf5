import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { REQUESTS_SCRIPT, SIGNED_IN, SIGNED_OUT } from '../../src/entry/pageRequests.ts';
import { DRAWING_TYPE, drawings } from '../../src/entry/screenPictures.ts';
import { chunksOf } from './bundleFiles.ts';
import { bundleScript } from './bundleScript.ts';
import { chunkFiles } from './chunkFiles.ts';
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
  const chunks = chunksOf(bundle);
  const chunkNamed = (name: string) => {
    const chunk = chunks.find((file) => file.name === name);
    if (!chunk) throw new Error(`the build has no chunk named ${name}`);
    return chunk.fileName;
  };
  // What the start page brings already is not asked for again.
  const started = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) chunkFiles(bundle, chunk.fileName, started);
  const files = new Set<string>();
  for (const name of [SIGNED_IN_DRAWING, START_ROAD]) chunkFiles(bundle, chunkNamed(name), files);
  const asked = [...files].filter((file) => !started.has(file));
  const attributes = { crossorigin: '', fetchpriority: 'high' };
  return [
    ...asked
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({ rel: 'modulepreload', href: `./${file}`, ...attributes })),
    ...asked
      .filter((file) => file.endsWith('.css'))
      .map((file) => ({ rel: 'preload', as: 'style', href: `./${file}`, ...attributes })),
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
              scriptElement(await bundleScript(SOURCE), REQUESTS_SCRIPT),
            ]
          : startPicture().map(linkElement);
        // Last in the head: the start script's request goes out first, and reading the login
        // flag (the first read of the page's storage) holds no request back.
        return html.replace('</head>', () => `  ${elements.join('\n    ')}\n  </head>`);
      },
    },
  };
}
