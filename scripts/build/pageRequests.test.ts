/*
 * Builds a page with the road, drawing and `pageRequests` plugins and reads the finished HTML
 * back. The two templates are parsed into attribute objects, which are compared with the files
 * that a signed-in and a signed-out open need. The last test covers the inline script that chooses
 * between them, and where it stands.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN, SIGNED_OUT } from '../../src/entry/pageRequests';
import { drawings } from '../../src/entry/screenPictures';
import { buildFixture, PAGE, textOf } from './fixtureBuild';
import { pageScripts } from './pageInline';
import { pageRequests } from './pageRequests';
import { SIGNED_IN_DRAWING, START_ROAD, signedInDrawing, startRoad } from './startRoad';

/**
 * Both marked modules import `header.ts`, but only the drawing imports `header.css`, so each of
 * the two chunks has a style file of its own to ask for.
 */
const APP = {
  // The start script in the head, as the app's page has it.
  'index.html': PAGE.replace(
    '<title>t</title>',
    '<title>t</title><script type="module" src="./main.ts"></script>',
  ).replace('<script type="module" src="./main.ts"></script></body>', '</body>'),
  'main.ts': "import('./rest');\nimport('./drawing');\n",
  'rest.ts':
    "// @build start-road\nimport './rest.css';\nimport { header } from './header';\ndocument.title = header;\n",
  'rest.css': '.rest { color: red; }\n',
  'drawing.ts':
    "// @build signed-in-drawing\nimport './header.css';\nimport { header } from './header';\ndocument.title = header;\n",
  'header.ts': "export const header = 'rest';\n",
  'header.css': '.header { color: red; }\n',
};

async function builtPage() {
  const road = startRoad();
  const drawing = signedInDrawing();
  const bundle = await buildFixture(APP, [road.plugin, drawing.plugin, pageRequests()], {
    build: {
      rolldownOptions: { output: { codeSplitting: { groups: [road.group, drawing.group] } } },
    },
  });
  return textOf(bundle, 'index.html');
}

/** The attributes of each link in the page's template of this id. */
function linksOf(page: string, id: string) {
  // The dot does not match a line break, so this relies on the plugin writing a template's links
  // on one line. A missing template gives an empty list.
  const [, links = ''] = new RegExp(`<template id="${id}">(.*?)</template>`).exec(page) ?? [];
  // An attribute without a value, as `crossorigin` is written, reads back as an empty string,
  // while one that is absent stays undefined.
  return [...links.matchAll(/<link ([^>]*?) \/>/g)].map(([, attributes = '']) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [
        name,
        value ?? '',
      ]),
    ),
  );
}

describe('what the page asks for beside its script', () => {
  it('signed in: home’s drawing and the start road, scripts and styles, as the loader asks', async () => {
    const links = linksOf(await builtPage(), SIGNED_IN);
    const asked = links.map(({ rel, as, href = '', crossorigin }) => ({
      rel,
      as,
      file: href.replace(/-[\w-]{8}\./, '.'),
      crossorigin,
    }));
    // Order counts: scripts come before styles, and within each the drawing before the road. The
    // entry's own script is not listed, because the page asks for it already.
    expect(asked).toEqual([
      {
        rel: 'modulepreload',
        as: undefined,
        file: `./assets/${SIGNED_IN_DRAWING}.js`,
        crossorigin: '',
      },
      { rel: 'modulepreload', as: undefined, file: `./assets/${START_ROAD}.js`, crossorigin: '' },
      { rel: 'preload', as: 'style', file: `./assets/${SIGNED_IN_DRAWING}.css`, crossorigin: '' },
      { rel: 'preload', as: 'style', file: `./assets/${START_ROAD}.css`, crossorigin: '' },
    ]);
  });

  it('signed out: the start picture in each orientation, and nothing of the road', async () => {
    const links = linksOf(await builtPage(), SIGNED_OUT);
    // Comparing the whole list also shows that no script or style link slipped into this template.
    expect(links.map(({ media, href }) => ({ media, file: href }))).toEqual(drawings('strat'));
  });

  it('is chosen by a script of the page, written after the start script’s element', async () => {
    const page = await builtPage();
    // The start script is asked for before the page's own script runs and reads the storage.
    const scripts = [...page.matchAll(/<script([^>]*)>/g)].map(([, attributes]) => attributes);
    // Exactly two script elements, in this order: the start script with its `src`, then the inline
    // one without.
    expect(scripts.map((attributes) => attributes?.includes(' src='))).toEqual([true, false]);
    const [code = ''] = pageScripts(page);
    expect(code).toContain(SIGNED_IN);
    // The inline script is written without `type="module"`, where an import statement would be a
    // syntax error.
    expect(code).not.toMatch(/\bimport\b/);
  });
});
