// Fails when an import runs against the layers: every file under src/ belongs to a layer, each
// layer lists what it may import, and a file in a folder no layer lists is an error of its own.
// An allow-list, so that a new folder or a deeper path is checked as soon as it exists.
import { dirname, join, normalize } from 'node:path/posix';
import { fileURLToPath } from 'node:url';
import {
  type AstNode,
  isNode,
  isScript,
  isTest,
  parseSource,
  readSources,
  type SourceFile,
  staticText,
  walk,
} from './sourceTree';

type Layer =
  | 'feature'
  | 'shell'
  | 'ui'
  | 'service'
  | 'session'
  | 'platform'
  | 'config'
  | 'main'
  | 'boot'
  | 'registry'
  | 'harness'
  | 'ambient';

/** What an import reaches, as the rules tell it apart. */
type Target =
  | 'own feature'
  | 'feature'
  | 'shell'
  | 'ui'
  | 'service'
  | 'session'
  | 'config'
  | 'platform'
  | 'native'
  | 'main'
  | 'boot'
  | 'registry'
  | 'harness'
  | 'ambient'
  | 'unlisted';

const FEATURES = ['entry', 'home', 'icard', 'media'];
const FOLDERS: Record<string, Layer> = {
  ...Object.fromEntries(FEATURES.map((name) => [name, 'feature' as const])),
  shell: 'shell',
  ui: 'ui',
  service: 'service',
  session: 'session',
  platform: 'platform',
  test: 'harness',
};
const ROOT_FILES: Record<string, Layer> = {
  main: 'main',
  boot: 'boot',
  registry: 'registry',
  config: 'config',
};

/** What a feature may import; main.tsx, boot.tsx and the harness import it too. */
const FEATURE_IMPORTS: readonly Target[] = [
  'own feature',
  'feature',
  'shell',
  'ui',
  'service',
  'session',
  'config',
  'platform',
];

/** A rule an error names: its short name, and what it says. */
interface Rule {
  readonly name: string;
  readonly says: string;
}
const rule = (name: string, says: string): Rule => ({ name, says });

/** Each layer's allow-list, with what an import outside it breaks. */
const LAYERS: Record<Layer, { readonly imports: readonly Target[]; readonly rule: string }> = {
  feature: {
    imports: FEATURE_IMPORTS,
    rule: "a feature (entry/ home/ icard/ media/) imports its own folder, another feature's parts, shell/ ui/ service/ session/ config and the web parts of platform/",
  },
  shell: {
    imports: ['shell', 'ui', 'service', 'session', 'config'],
    rule: 'shell/ imports only shell/ ui/ service/ session/ config',
  },
  ui: {
    imports: ['ui', 'config'],
    rule: 'ui/ sits below shell/ and knows no school: it imports only ui/ and config',
  },
  service: {
    imports: ['service', 'config'],
    rule: 'service/ sits at the bottom: it imports only service/ and config',
  },
  session: {
    imports: ['session', 'service', 'config'],
    rule: 'session/ imports only session/ service/ and config',
  },
  platform: {
    imports: ['platform', 'native', 'service', 'session', 'config'],
    rule: 'platform/ sits beside the features: it imports only platform/ service/ session/ config and the plugins',
  },
  config: { imports: [], rule: 'config imports nothing of the app' },
  main: {
    imports: [...FEATURE_IMPORTS, 'boot', 'registry'],
    rule: 'main.tsx imports what a feature may, the registry and boot.tsx',
  },
  boot: {
    imports: [...FEATURE_IMPORTS, 'native', 'registry'],
    rule: 'boot.tsx imports what a feature may, the native parts of platform/ and the registry',
  },
  registry: {
    imports: ['own feature', 'feature', 'shell'],
    rule: 'the registry imports the screens and shell/',
  },
  harness: {
    imports: [...FEATURE_IMPORTS, 'registry', 'boot', 'harness'],
    rule: 'the test harness (src/test/) imports what a feature may, the registry, boot.tsx and itself',
  },
  ambient: { imports: [], rule: 'a declaration file imports nothing of the app' },
};

/**
 * Targets that only some layers may reach, whatever the importer's own list says; each names who
 * may. Tests may import anything.
 */
const GUARDED: Partial<Record<Target, { readonly by: readonly Layer[]; readonly rule: Rule }>> = {
  registry: {
    by: ['main', 'boot', 'harness'],
    rule: rule(
      'registry',
      'only main.tsx, boot.tsx and the test harness know the registry: a screen opens another by its name',
    ),
  },
  harness: {
    by: ['harness'],
    rule: rule('harness', "src/test/ is the tests' harness: only tests import it"),
  },
  native: {
    by: ['boot', 'platform'],
    rule: rule(
      'native',
      'boot.tsx alone loads the native parts of platform/ (the modules that load a plugin)',
    ),
  },
  boot: {
    by: ['main', 'harness'],
    rule: rule(
      'boot',
      'main.tsx loads boot.tsx once the start screen has painted; the test harness wires its apps through it',
    ),
  },
  main: { by: [], rule: rule('main', 'main.tsx is the start page: nothing imports it') },
};
const SCREENS = rule(
  'screens',
  "a feature never imports another feature's screens or views: it opens a screen by its name",
);
const PLUGINS = rule('plugins', 'only platform/ loads the plugins (@capacitor/*)');
const OUTSIDE = rule('outside', 'app code imports from src/ and packages only');

const stem = (path: string) => path.replace(/\.[^/.]+$/, '');

/** The layer of a file of src/, or null when no layer lists its folder. */
function layerOf(path: string): Layer | null {
  const parts = path.split('/');
  if (parts[0] !== 'src') return null;
  if (parts.length === 2) {
    if (path.endsWith('.d.ts')) return 'ambient';
    return ROOT_FILES[stem(parts[1] ?? '')] ?? null;
  }
  return FOLDERS[parts[1] ?? ''] ?? null;
}

const featureOf = (path: string) => (layerOf(path) === 'feature' ? path.split('/')[1] : undefined);

interface Import {
  readonly specifier: string;
  /** False for an import of types alone, which loads nothing. */
  readonly loads: boolean;
  /** True for `import()`, which loads its module in a chunk of its own. */
  readonly dynamic: boolean;
}

function loadsSomething(node: AstNode, kind: 'importKind' | 'exportKind'): boolean {
  if (node[kind] === 'type') return false;
  const specifiers = Array.isArray(node.specifiers) ? (node.specifiers as AstNode[]) : [];
  return specifiers.length === 0 || specifiers.some((specifier) => specifier[kind] !== 'type');
}

function importsOf(tree: AstNode): Import[] {
  const found: Import[] = [];
  walk(tree, (node) => {
    const add = (source: unknown, loads: boolean, dynamic: boolean) => {
      const specifier = staticText(source);
      if (specifier !== null) found.push({ specifier, loads, dynamic });
    };
    if (node.type === 'ImportDeclaration')
      add(node.source, loadsSomething(node, 'importKind'), false);
    else if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration')
      add(node.source, loadsSomething(node, 'exportKind'), false);
    else if (node.type === 'ImportExpression') add(node.source, true, true);
    else if (node.type === 'TSImportType') {
      const argument = node.argument;
      add(
        isNode(argument) && argument.type === 'TSLiteralType' ? argument.literal : node.source,
        false,
        false,
      );
    }
  });
  return found;
}

/** The modules a screen declaration names as its view: loaded in a chunk, or imported and named. */
function viewsOf(tree: AstNode): string[] | null {
  const imported = new Map<string, string>();
  const views: string[] = [];
  let declares = false;
  walk(tree, (node) => {
    if (node.type === 'ImportDeclaration') {
      const from = staticText(node.source);
      for (const specifier of (node.specifiers as AstNode[]) ?? []) {
        const local = specifier.local as AstNode | undefined;
        if (from !== null && typeof local?.name === 'string') imported.set(local.name, from);
      }
    }
    const callee = node.callee as AstNode | undefined;
    if (node.type !== 'CallExpression' || callee?.type !== 'Identifier') return;
    if (callee.name !== 'defineScreen') return;
    declares = true;
    for (const argument of node.arguments as AstNode[]) {
      if (argument.type !== 'ObjectExpression') continue;
      for (const property of argument.properties as AstNode[]) {
        const key = property.key as AstNode | undefined;
        if (property.type !== 'Property' || key?.name !== 'View' || !isNode(property.value))
          continue;
        const value = property.value;
        // A component named as it stands is the view; an inline one draws from parts.
        const named = value.type === 'Identifier' ? imported.get(String(value.name)) : undefined;
        if (named !== undefined) views.push(named);
        walk(value, (part) => {
          const from = part.type === 'ImportExpression' ? staticText(part.source) : null;
          if (from !== null) views.push(from);
        });
      }
    }
  });
  return declares ? views : null;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The project path a relative specifier reaches, or null for a package. */
function resolve(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const path = normalize(join(dirname(from), specifier.replace(/\?.*$/, '')));
  return EXTENSIONS.map((end) => path + end).find((candidate) => known.has(candidate)) ?? path;
}

interface Parsed extends SourceFile {
  readonly imports: readonly Import[];
  readonly views: readonly string[] | null;
}

/** What breaks the layers, one line each, in path order; empty when all is well. */
export function layerProblems(files: readonly SourceFile[]): string[] {
  const parsed: Parsed[] = files
    .filter((file) => isScript(file.path))
    .sort((a, b) => (a.path < b.path ? -1 : 1))
    .map((file) => {
      const tree = parseSource(file);
      return { ...file, imports: importsOf(tree), views: viewsOf(tree) };
    });
  const known = new Set(files.map((file) => file.path));

  const screensAndViews = new Set<string>();
  for (const file of parsed) {
    if (file.views === null) continue;
    screensAndViews.add(file.path);
    for (const view of file.views) {
      const path = resolve(file.path, view, known);
      if (path !== null) screensAndViews.add(path);
    }
  }

  // Native: a module of platform/ that loads a plugin, or loads such a module, as it is imported
  // (an `import()` puts what it loads in a chunk of its own, fetched only when it runs).
  const native = new Set<string>();
  const loadsNative = (file: Parsed) =>
    file.imports.some(({ specifier, loads, dynamic }) => {
      if (!loads || dynamic) return false;
      const path = resolve(file.path, specifier, known);
      return path === null ? specifier.startsWith('@capacitor/') : native.has(path);
    });
  const platformFiles = parsed.filter(
    (file) => layerOf(file.path) === 'platform' && !isTest(file.path),
  );
  for (let grew = true; grew; ) {
    grew = false;
    for (const file of platformFiles) {
      if (!native.has(file.path) && loadsNative(file)) {
        native.add(file.path);
        grew = true;
      }
    }
  }

  const targetOf = (from: string, path: string): Target => {
    const layer = layerOf(path);
    if (layer === null) return 'unlisted';
    if (layer === 'feature') return featureOf(path) === featureOf(from) ? 'own feature' : 'feature';
    if (layer === 'platform' && native.has(path)) return 'native';
    return layer;
  };

  const problems: string[] = [];
  for (const file of parsed) {
    if (isTest(file.path)) continue;
    const layer = layerOf(file.path);
    if (layer === null) {
      const folder = file.path.split('/').slice(0, -1).join('/');
      problems.push(
        `${file.path}: ${folder}/ is in no layer: every folder of src/ belongs to one, listed in scripts/check-layers.ts [no-layer]`,
      );
    }
    const seen = new Set<string>();
    for (const { specifier } of file.imports) {
      if (seen.has(specifier)) continue;
      seen.add(specifier);
      const breaks = ({ name, says }: Rule) =>
        problems.push(`${file.path} imports '${specifier}': ${says} [${name}]`);
      const path = resolve(file.path, specifier, known);
      if (path === null) {
        if (specifier.startsWith('@capacitor/') && layer !== 'platform') breaks(PLUGINS);
        continue;
      }
      if (!path.startsWith('src/')) {
        breaks(OUTSIDE);
        continue;
      }
      const target = targetOf(file.path, path);
      const guarded = GUARDED[target];
      if (guarded && !(layer !== null && guarded.by.includes(layer))) {
        breaks(guarded.rule);
        continue;
      }
      if (target === 'feature' && screensAndViews.has(path) && layer !== 'registry') {
        breaks(SCREENS);
        continue;
      }
      if (layer !== null && !LAYERS[layer].imports.includes(target)) {
        const where = target === 'unlisted' ? `${dirname(path)}/ is in no layer; ` : '';
        breaks(rule(`${layer} layer`, `${where}${LAYERS[layer].rule}`));
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? process.cwd();
  const files = readSources(root, (name) => isScript(name) || name.endsWith('.css'));
  const problems = layerProblems(files);
  if (problems.length > 0) {
    console.error(`Imports: ${problems.length} against the layers:`);
    for (const problem of problems) console.error(`  ${problem}`);
    console.error(
      'Each layer and what it may import: scripts/check-layers.ts (CONTRIBUTING, "Imports run one way").',
    );
    process.exit(1);
  }
  console.log(`Imports: ${files.length} files, each import within its layer.`);
}
