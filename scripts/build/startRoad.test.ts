import { describe, expect, it } from 'vitest';
import { buildFixture, chunks, PAGE } from './fixtureBuild.ts';
import { START_ROAD, startRoad } from './startRoad.ts';

const APP = {
  'index.html': PAGE,
  'main.ts':
    "import('./rest').then(({ rest }) => rest());\nimport('./other').then(({ o }) => o());\n",
  'rest.ts':
    "// @build start-road\nimport { screens } from './screens.ts';\nexport const rest = () => screens();\n",
  'screens.ts': 'export const screens = () => document.title;\n',
  'other.ts': 'export const o = () => 1;\n',
};

const build = (files: Record<string, string>) => {
  const road = startRoad();
  return buildFixture(files, [road.plugin], {
    build: { rolldownOptions: { output: { codeSplitting: { groups: [road.group] } } } },
  });
};

describe('the start road', () => {
  it('is the chunk of the module marked for it and what it alone imports, by any name', async () => {
    const { 'rest.ts': marked, ...rest } = APP;
    const renamed = {
      ...rest,
      'boot2.ts': marked,
      'main.ts': APP['main.ts'].replace('./rest', './boot2'),
    };
    for (const files of [APP, renamed]) {
      const road = chunks(await build(files)).filter((chunk) => chunk.name === START_ROAD);
      expect(road).toHaveLength(1);
      expect(road[0]?.code).toContain('document.title');
    }
  });

  it.each([
    ['no module is marked', { ...APP, 'rest.ts': APP['screens.ts'] }, 'no module is marked'],
    [
      'two modules are',
      { ...APP, 'other.ts': `// @build start-road\n${APP['other.ts']}` },
      'one module starts the road',
    ],
  ])('fails the build when %s', async (_, files, message) => {
    await expect(build(files)).rejects.toThrow(message);
  });
});
