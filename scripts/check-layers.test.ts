import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerProblems } from './check-layers';
import { isScript, readSources, type SourceFile } from './sourceTree';

const file = (path: string, text = ''): SourceFile => ({ path, text });

// A small app: one screen with its view named, one with its view in a chunk, a native module
// known by the plugin it loads, and a web one that loads it only on demand.
const TREE: SourceFile[] = [
  file('src/shell/screen.ts', 'export const defineScreen = (x: unknown) => x;'),
  file('src/home/Home.tsx', 'export default function Home() { return null; }'),
  file('src/home/banners.ts', 'export const banners = [];'),
  file(
    'src/home/HomeScreen.ts',
    "import { defineScreen } from '../shell/screen';\nimport Home from './Home';\nimport { banners } from './banners';\nexport default defineScreen({ name: 'select', model: () => banners, View: Home });",
  ),
  file(
    'src/icard/FormScreen.ts',
    "import { defineScreen, inChunk } from '../shell/screen';\nexport default defineScreen({ View: inChunk(() => import('./Form')) });",
  ),
  file('src/icard/Form.tsx', 'export default () => null;'),
  file('src/icard/cardRules.ts', 'export const rule = 1;'),
  file('src/platform/nativeApp.ts', 'export const isNativeApp = () => false;'),
  file('src/platform/backKey.ts', "import { App } from '@capacitor/app';\nexport { App };"),
  file('src/platform/native.ts', "export { App } from './backKey';"),
  file('src/platform/save.ts', "export const save = async () => (await import('./native')).App;"),
  file(
    'src/registry.ts',
    "import home from './home/HomeScreen';\nexport const screens = { home };",
  ),
  file('src/test/app.tsx', "import { screens } from '../registry';\nexport { screens };"),
];

/** The rules broken once `path` is added with `text`, by their names. */
const broken = (path: string, text: string) =>
  layerProblems([...TREE, file(path, text)]).map((problem) => /\[([^\]]+)]$/.exec(problem)?.[1]);

describe('the layer check', () => {
  it('fails on each planted import, and on a new folder, beside the real app', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const planted = [
      file('src/media/sub/x.ts', "import { screens } from '../../registry';"),
      file('src/help/y.ts', "import { screens } from '../registry';\nimport '../test/app';"),
      file('src/media/z.ts', "import HomeScreen from '../home/HomeScreen';"),
    ];
    const ours = (problem: string) => planted.some(({ path }) => problem.startsWith(path));
    expect(layerProblems([...readSources(root, isScript), ...planted]).filter(ours)).toEqual([
      'src/help/y.ts: src/help/ is in no layer: every folder of src/ belongs to one, listed in scripts/check-layers.ts [no-layer]',
      "src/help/y.ts imports '../registry': only main.tsx, boot.tsx and the test harness know the registry: a screen opens another by its name [registry]",
      "src/help/y.ts imports '../test/app': src/test/ is the tests' harness: only tests import it [harness]",
      "src/media/sub/x.ts imports '../../registry': only main.tsx, boot.tsx and the test harness know the registry: a screen opens another by its name [registry]",
      "src/media/z.ts imports '../home/HomeScreen': a feature never imports another feature's screens or views: it opens a screen by its name [screens]",
    ]);
  });

  it.each([
    [
      'another feature’s part',
      'src/media/Gallery.tsx',
      "import { banners } from '../home/banners';",
      [],
    ],
    [
      'its own screen and view',
      'src/home/Other.tsx',
      "import './HomeScreen';\nimport './Home';",
      [],
    ],
    [
      'a view named as the component',
      'src/media/Gallery.tsx',
      "import Home from '../home/Home';",
      ['screens'],
    ],
    [
      'a view loaded in a chunk',
      'src/media/Gallery.tsx',
      "const f = () => import('../icard/Form');",
      ['screens'],
    ],
    [
      'a type from another view',
      'src/media/Gallery.tsx',
      "import type { M } from '../icard/Form';",
      ['screens'],
    ],
    [
      'a type written as import()',
      'src/media/Gallery.tsx',
      "type R = import('../registry').R;",
      ['registry'],
    ],
    [
      'a web part of platform/',
      'src/home/Update.tsx',
      "import { isNativeApp } from '../platform/nativeApp';",
      [],
    ],
    [
      'a native part, known by its plugin',
      'src/home/Update.tsx',
      "import { App } from '../platform/backKey';",
      ['native'],
    ],
    ['a native part re-exported', 'src/main.tsx', "import('./platform/native');", ['native']],
    ['a native part, from boot', 'src/boot.tsx', "import { App } from './platform/native';", []],
    [
      'a plugin outside platform/',
      'src/home/Update.tsx',
      "import { App } from '@capacitor/app';",
      ['plugins'],
    ],
    [
      'a feature from shell/',
      'src/shell/Header.tsx',
      "import { rule } from '../icard/cardRules';",
      ['shell layer'],
    ],
    ['shell/ from ui/', 'src/ui/Modal.tsx', "import '../shell/screen';", ['ui layer']],
    [
      'session/ from service/',
      'src/service/transport.ts',
      "import '../session/store';",
      ['service layer'],
    ],
    [
      'shell/ from platform/',
      'src/platform/save2.ts',
      "import '../shell/screen';",
      ['platform layer'],
    ],
    ['a folder in no layer', 'src/home/Help.tsx', "import '../help/y';", ['feature layer']],
    [
      'a file outside src/',
      'src/service/setup.ts',
      "import '../../scripts/demo-service';",
      ['outside'],
    ],
    ['boot.tsx from a feature', 'src/home/Home2.tsx', "import('../boot');", ['boot']],
    [
      'the harness from a test',
      'src/home/home.test.tsx',
      "import '../test/app';\nimport '../registry';",
      [],
    ],
    ['a new file at the top of src/', 'src/helpers.ts', '', ['no-layer']],
  ])('%s: %s', (_, path, text, rules) => {
    expect(broken(path, text)).toEqual(rules);
  });

  it('sees through comments and strings', () => {
    expect(
      broken(
        'src/media/Gallery.tsx',
        "// import '../registry';\nconst s = \"import('../test/app')\";",
      ),
    ).toEqual([]);
  });
});
