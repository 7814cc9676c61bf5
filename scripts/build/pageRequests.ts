import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { SIGNED_IN, SIGNED_OUT } from '../../src/entry/pageRequests.ts';
import { DRAWING_TYPE, drawings } from '../../src/entry/screenPictures.ts';
import { bundleScript } from './bundleScript.ts';
import { scriptElement } from './pageInline.ts';
import { START_ROAD } from './startRoad.ts';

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
 * The start road's script and styles, as Vite's loader will ask for them (with `crossorigin`),
 * so that its own requests find these under way.
 */
function startRoadFiles(bundle: Rolldown.OutputBundle): LinkAttributes[] {
  const road = Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === START_ROAD,
  );
  if (!road) throw new Error(`the build has no chunk named ${START_ROAD}`);
  const asked = { crossorigin: '', fetchpriority: 'high' };
  return [
    { rel: 'modulepreload', href: `./${road.fileName}`, ...asked },
    ...[...(road.viteMetadata?.importedCss ?? [])].map((css) => ({
      rel: 'preload',
      as: 'style',
      href: `./${css}`,
      ...asked,
    })),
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
              template(SIGNED_IN, startRoadFiles(bundle)),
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
