/*
 * Builds a small app with the two start groups and looks at which chunk each module lands in.
 * `build` wires the plugins and groups together, and `named` picks chunks by name from the result.
 * The cases cover what a chunk takes in, where shared code goes, and marks that are missing or
 * doubled.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf } from './bundleFiles.ts';
import { buildFixture, PAGE } from './fixtureBuild.ts';
import { SIGNED_IN_DRAWING, START_ROAD, signedInDrawing, startRoad } from './startRoad.ts';

/**
 * `screens.ts` is imported by the road alone and `header.ts` by both road and drawing. Their
 * texts, `document.title` and `the header`, serve to find them in the built code.
 */
const APP = {
  'index.html': PAGE,
  'main.ts':
    "import('./rest').then(({ rest }) => rest());\nimport('./other').then(({ o }) => o());\nimport('./drawing').then(({ draw }) => draw());\n",
  'rest.ts':
    "// @build start-road\nimport { screens } from './screens.ts';\nimport { header } from './header.ts';\nexport const rest = () => screens() + header();\n",
  'screens.ts': 'export const screens = () => document.title;\n',
  'other.ts': 'export const o = () => 1;\n',
  'drawing.ts':
    "// @build signed-in-drawing\nimport { header } from './header.ts';\nexport const draw = () => header();\n",
  'header.ts': "export const header = () => 'the header';\n",
};

const build = (files: Record<string, string>) => {
  // Made anew for each build, with plugin and group taken from the same call.
  const road = startRoad();
  const drawing = signedInDrawing();
  return buildFixture(files, [road.plugin, drawing.plugin], {
    build: {
      rolldownOptions: { output: { codeSplitting: { groups: [road.group, drawing.group] } } },
    },
  });
};

const named = async (files: Record<string, string>, name: string) =>
  chunksOf(await build(files)).filter((chunk) => chunk.name === name);

describe('the start’s chunks', () => {
  it('are the modules marked for them and what they import, by any name', async () => {
    // The same marked code moves to `boot2.ts` and `main.ts` follows it, so only the mark can tell
    // the build which module it is.
    const { 'rest.ts': marked, ...rest } = APP;
    const renamed = {
      ...rest,
      'boot2.ts': marked,
      'main.ts': APP['main.ts'].replace('./rest', './boot2'),
    };
    for (const files of [APP, renamed]) {
      const road = await named(files, START_ROAD);
      expect(road).toHaveLength(1);
      expect(road[0]?.code).toContain('document.title');
    }
  });

  it('put what both import in the drawing, which the road then imports', async () => {
    const bundle = await build(APP);
    const [drawing] = chunksOf(bundle).filter((chunk) => chunk.name === SIGNED_IN_DRAWING);
    const [road] = chunksOf(bundle).filter((chunk) => chunk.name === START_ROAD);
    expect(drawing?.code).toContain('the header');
    expect(road?.code).not.toContain('the header');
    // The shared module exists once, so the road has to import the drawing's chunk to reach it.
    expect(road?.imports).toContain(drawing?.fileName);
  });

  // Each case changes one file of `APP`: `rest.ts` gets code without a mark, `other.ts` gets a
  // second road mark, and `drawing.ts` loses its own.
  it.each([
    ['no module is marked', { ...APP, 'rest.ts': APP['screens.ts'] }, 'no module is marked'],
    [
      'two modules are',
      { ...APP, 'other.ts': `// @build start-road\n${APP['other.ts']}` },
      'one module is marked "// @build start-road"',
    ],
    [
      'no drawing is marked',
      { ...APP, 'drawing.ts': APP['drawing.ts'].replace('// @build signed-in-drawing\n', '') },
      'no module is marked "// @build signed-in-drawing"',
    ],
  ])('fail the build when %s', async (_, files, message) => {
    await expect(build(files)).rejects.toThrow(message);
  });
});
