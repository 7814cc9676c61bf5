import { describe, expect, it } from 'vitest';
import { SIGNED_IN, SIGNED_OUT } from '../../src/entry/pageRequests';
import { drawings } from '../../src/entry/screenPictures';
import { buildFixture, PAGE, textOf } from './fixtureBuild';
import { pageScripts } from './pageInline';
import { pageRequests } from './pageRequests';
import { START_ROAD, startRoad } from './startRoad';

const APP = {
  // The start script in the head, as the app's page has it.
  'index.html': PAGE.replace(
    '<title>t</title>',
    '<title>t</title><script type="module" src="./main.ts"></script>',
  ).replace('<script type="module" src="./main.ts"></script></body>', '</body>'),
  'main.ts': "import('./rest');\n",
  'rest.ts': "// @build start-road\nimport './rest.css';\ndocument.title = 'rest';\n",
  'rest.css': '.rest { color: red; }\n',
};

async function builtPage() {
  const road = startRoad();
  const bundle = await buildFixture(APP, [road.plugin, pageRequests()], {
    build: { rolldownOptions: { output: { codeSplitting: { groups: [road.group] } } } },
  });
  return textOf(bundle, 'index.html');
}

/** The attributes of each link in the page's template of this id. */
function linksOf(page: string, id: string) {
  const [, links = ''] = new RegExp(`<template id="${id}">(.*?)</template>`).exec(page) ?? [];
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
  it('signed in: the start road’s script and styles, as the loader will ask for them', async () => {
    const page = await builtPage();
    const links = linksOf(page, SIGNED_IN);
    expect(links).toEqual([
      expect.objectContaining({ rel: 'modulepreload', crossorigin: '' }),
      expect.objectContaining({ rel: 'preload', as: 'style', crossorigin: '' }),
    ]);
    expect(links[0]?.href).toMatch(new RegExp(`^\\./assets/${START_ROAD}-[\\w-]+\\.js$`));
    expect(links[1]?.href).toMatch(new RegExp(`^\\./assets/${START_ROAD}-[\\w-]+\\.css$`));
  });

  it('signed out: the start picture in each orientation, and nothing of the road', async () => {
    const links = linksOf(await builtPage(), SIGNED_OUT);
    expect(links.map(({ media, href }) => ({ media, file: href }))).toEqual(drawings('strat'));
  });

  it('is chosen by a script of the page, written after the start script’s element', async () => {
    const page = await builtPage();
    // The start script is asked for before the page's own script runs and reads the storage.
    const scripts = [...page.matchAll(/<script([^>]*)>/g)].map(([, attributes]) => attributes);
    expect(scripts.map((attributes) => attributes?.includes(' src='))).toEqual([true, false]);
    const [code = ''] = pageScripts(page);
    expect(code).toContain(SIGNED_IN);
    expect(code).not.toMatch(/\bimport\b/);
  });
});
