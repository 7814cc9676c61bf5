// Fails when a class can mean two things, or means nothing. Every class a stylesheet under src/
// names is its own, `Foo` or `Foo-<part>` for `Foo.css`, or an app-wide one of src/ui/base.css
// used under its own: stylesheets of different chunks meet in one document, so a class defined
// twice leaks between them. And every class the markup sets (JSX, elements built by hand, the
// start drawing's data) is defined by some stylesheet, unless it is a marker listed below.
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type AstNode,
  isNode,
  isScript,
  isTest,
  parseSource,
  readSources,
  type SourceFile,
  walk,
} from './sourceTree';

export type StyleSheet = SourceFile;

/** The one stylesheet whose classes are app-wide: the others only use them under their own. */
export const APP_WIDE_SHEET = 'src/ui/base.css';

interface Parsed {
  /** The selectors of every style rule, one entry per comma-separated selector. */
  readonly selectors: string[];
  readonly keyframes: string[];
}

// At-rules whose block holds style rules; any other block (@font-face, @page) holds declarations.
const GROUPING = /^@(?:media|supports|container|layer)\b/;
const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([^\s{]+)/;
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

function endOfString(text: string, start: number): number {
  const quote = text[start];
  let at = start + 1;
  while (at < text.length && text[at] !== quote) at += text[at] === '\\' ? 2 : 1;
  return at + 1;
}

/** The index just after the `}` that closes the block opened before `start`. */
function endOfBlock(text: string, start: number): number {
  let depth = 1;
  let at = start;
  while (at < text.length && depth > 0) {
    const char = text[at];
    if (char === '"' || char === "'") {
      at = endOfString(text, at);
      continue;
    }
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    at += 1;
  }
  return at;
}

/** Splits a selector list at its top-level commas (not those inside `:is(...)` or strings). */
function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < list.length; at += 1) {
    const char = list[at];
    if (char === '"' || char === "'") at = endOfString(list, at) - 1;
    else if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(from, at).trim());
      from = at + 1;
    }
  }
  parts.push(list.slice(from).trim());
  return parts.filter((part) => part !== '');
}

export function parseStyleSheet(css: string): Parsed {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors: string[] = [];
  const keyframes: string[] = [];
  let prelude = '';
  let at = 0;
  while (at < text.length) {
    const char = text[at] ?? '';
    if (char === '"' || char === "'") {
      const end = endOfString(text, at);
      prelude += text.slice(at, end);
      at = end;
    } else if (char === '{') {
      const head = prelude.trim();
      prelude = '';
      const name = KEYFRAMES.exec(head)?.[1];
      if (name) keyframes.push(name);
      if (GROUPING.test(head)) at += 1;
      else {
        if (!head.startsWith('@')) selectors.push(...splitSelectors(head));
        at = endOfBlock(text, at + 1);
      }
    } else {
      // `}` closes a grouping at-rule, `;` ends a statement such as `@import`.
      prelude = char === '}' || char === ';' ? '' : prelude + char;
      at += 1;
    }
  }
  return { selectors, keyframes };
}

/** The classes a selector names, leaving out what its strings and attribute tests hold. */
function classesOf(selector: string): string[] {
  const bare = selector
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '')
    .replace(/\[[^\]]*]/g, '');
  return [...bare.matchAll(CLASS)].map((match) => match[1] ?? '');
}

/** `MenuTile.css` -> `MenuTile`: the file name, case kept. */
export const prefixOf = (path: string) => basename(path, '.css');

const owns = (prefix: string, name: string) => name === prefix || name.startsWith(`${prefix}-`);

/** What breaks the rule, one line each, in the order of the stylesheets; empty when all is well. */
export function styleProblems(sheets: readonly StyleSheet[]): string[] {
  const problems: string[] = [];
  const parsed = sheets.map((sheet) => ({ ...sheet, ...parseStyleSheet(sheet.text) }));
  const appWide = new Set(
    parsed
      .filter((sheet) => sheet.path === APP_WIDE_SHEET)
      .flatMap((sheet) => sheet.selectors.flatMap(classesOf)),
  );
  const classDefiners = new Map<string, Set<string>>();
  const keyframeDefiners = new Map<string, Set<string>>();
  const prefixHolders = new Map<string, Set<string>>();
  const note = (map: Map<string, Set<string>>, name: string, path: string) => {
    map.set(name, (map.get(name) ?? new Set()).add(path));
  };

  for (const sheet of parsed) {
    const base = sheet.path === APP_WIDE_SHEET;
    const prefix = prefixOf(sheet.path);
    if (!base) note(prefixHolders, prefix, sheet.path);
    const outside = new Set<string>();
    for (const selector of sheet.selectors) {
      const classes = classesOf(selector);
      const anchored = classes.some((name) => owns(prefix, name));
      for (const name of classes) {
        if (base || owns(prefix, name)) {
          note(classDefiners, name, sheet.path);
        } else if (appWide.has(name)) {
          if (!anchored) {
            problems.push(
              `${sheet.path}: "${selector}" styles .${name}, an app-wide class of ${APP_WIDE_SHEET}, outside a class of its own (.${prefix}-…)`,
            );
          }
        } else {
          outside.add(name);
          note(classDefiners, name, sheet.path);
        }
      }
    }
    for (const name of outside) {
      problems.push(
        `${sheet.path}: .${name} is outside its prefix: name it .${prefix} or .${prefix}-<part>`,
      );
    }
    for (const name of sheet.keyframes) {
      note(keyframeDefiners, name, sheet.path);
      if (!base && !owns(prefix, name)) {
        problems.push(
          `${sheet.path}: @keyframes ${name} is outside its prefix: name it ${prefix}-<part>`,
        );
      }
    }
  }

  const twice = (map: Map<string, Set<string>>, what: (name: string) => string) => {
    for (const [name, paths] of map) {
      if (paths.size > 1)
        problems.push(
          `${what(name)} is defined by ${paths.size} stylesheets: ${[...paths].join(', ')}`,
        );
    }
  };
  twice(classDefiners, (name) => `.${name}`);
  twice(keyframeDefiners, (name) => `@keyframes ${name}`);
  twice(prefixHolders, (name) => `the prefix ${name}`);
  return problems;
}

/** Every stylesheet under `root`/src. */
export const readStyleSheets = (root: string): StyleSheet[] =>
  readSources(root, (name) => name.endsWith('.css'));

/**
 * Classes the markup may set with no stylesheet defining them, each with its reason: a class that
 * only a script looks for, not a style. None is needed today.
 */
const MARKERS: Readonly<Record<string, string>> = {};

/** A class as the markup sets it: whole, or only its start when the rest is computed. */
interface ClassUse {
  readonly name: string;
  readonly whole: boolean;
  readonly line: number;
}

const UNKNOWN = '\u0000';

/** Every text an expression can give, with UNKNOWN where a part of it is computed. */
function textsOf(node: AstNode): string[] {
  switch (node.type) {
    case 'Literal':
      return [typeof node.value === 'string' ? node.value : UNKNOWN];
    case 'TemplateLiteral': {
      const quasis = node.quasis as { value: { cooked: string | null } }[];
      const expressions = node.expressions as AstNode[];
      let texts = [quasis[0]?.value.cooked ?? UNKNOWN];
      expressions.forEach((expression, index) => {
        const after = quasis[index + 1]?.value.cooked ?? UNKNOWN;
        texts = texts.flatMap((text) => textsOf(expression).map((part) => text + part + after));
      });
      return texts;
    }
    case 'ConditionalExpression':
      return [...textsOf(node.consequent as AstNode), ...textsOf(node.alternate as AstNode)];
    case 'LogicalExpression':
      // `on && 'x'` sets no class when `on` is false; `a || 'x'` and `a ?? 'x'` give either.
      return node.operator === '&&'
        ? ['', ...textsOf(node.right as AstNode)]
        : [...textsOf(node.left as AstNode), ...textsOf(node.right as AstNode)];
    case 'BinaryExpression':
      if (node.operator !== '+') return [UNKNOWN];
      return textsOf(node.left as AstNode).flatMap((left) =>
        textsOf(node.right as AstNode).map((right) => left + right),
      );
    case 'ParenthesizedExpression':
    case 'JSXExpressionContainer':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return textsOf(node.expression as AstNode);
    default:
      return [UNKNOWN];
  }
}

const CLASS_NAMES = new Set(['class', 'className']);
const keyName = (node: unknown) =>
  isNode(node)
    ? node.type === 'Identifier' || node.type === 'JSXIdentifier'
      ? node.name
      : node.value
    : undefined;
const CLASS_LIST = new Set(['add', 'remove', 'toggle', 'replace', 'contains']);

/**
 * The class attributes of a script's markup: JSX `class`/`className`, `class` in element data,
 * `className` and `setAttribute('class', ...)` on elements, `classList`, and the arguments given
 * to a parameter of the same file named `className`.
 */
export function classUses(file: SourceFile): ClassUse[] {
  const tree = parseSource(file);
  const values: AstNode[] = [];
  // Functions of this file that take a class: their name and the parameter's place.
  const takers = new Map<string, number>();
  walk(tree, (node) => {
    const fn = node.type === 'VariableDeclarator' && isNode(node.init) ? node.init : node;
    const name = keyName(node.id);
    if (
      typeof name === 'string' &&
      (fn.type === 'ArrowFunctionExpression' ||
        fn.type === 'FunctionExpression' ||
        fn.type === 'FunctionDeclaration')
    ) {
      const at = (fn.params as AstNode[]).findIndex((param) =>
        CLASS_NAMES.has(String(keyName(param))),
      );
      if (at >= 0) takers.set(name, at);
    }
  });
  walk(tree, (node) => {
    if (node.type === 'JSXAttribute' && CLASS_NAMES.has(String(keyName(node.name)))) {
      if (isNode(node.value)) values.push(node.value);
    } else if (node.type === 'Property' && node.kind === 'init' && !node.computed) {
      // A pattern's `class: className` takes a class; only an object's value sets one.
      if (
        CLASS_NAMES.has(String(keyName(node.key))) &&
        isNode(node.value) &&
        node.value.type !== 'Identifier'
      )
        values.push(node.value);
    } else if (node.type === 'AssignmentExpression') {
      const target = node.left as AstNode;
      if (target.type === 'MemberExpression' && keyName(target.property) === 'className')
        values.push(node.right as AstNode);
    } else if (node.type === 'CallExpression') {
      const callee = node.callee as AstNode;
      const args = node.arguments as AstNode[];
      const method = callee.type === 'MemberExpression' ? keyName(callee.property) : undefined;
      const owner = callee.type === 'MemberExpression' ? (callee.object as AstNode) : undefined;
      if (owner?.type === 'MemberExpression' && keyName(owner.property) === 'classList') {
        if (CLASS_LIST.has(String(method)))
          values.push(...(method === 'toggle' ? args.slice(0, 1) : args));
      } else if (method === 'setAttribute' && textsOf(args[0] as AstNode).join() === 'class') {
        if (args[1]) values.push(args[1]);
      } else if (callee.type === 'Identifier') {
        const at = takers.get(String(callee.name));
        const arg = at === undefined ? undefined : args[at];
        if (arg) values.push(arg);
      }
    }
  });
  const lineOf = (offset: number) => file.text.slice(0, offset).split('\n').length;
  return values.flatMap((value) => {
    const line = lineOf(Number(value.start ?? 0));
    const uses = textsOf(value).flatMap((text) =>
      text
        .split(/\s+/)
        .filter((token) => token !== '' && !token.startsWith(UNKNOWN))
        .map((token) => {
          const cut = token.indexOf(UNKNOWN);
          return cut < 0
            ? { name: token, whole: true, line }
            : { name: token.slice(0, cut), whole: false, line };
        }),
    );
    // A class that each choice sets is one use.
    const seen = new Set<string>();
    return uses.filter(({ name, whole }) => {
      const key = `${whole} ${name}`;
      return !seen.has(key) && Boolean(seen.add(key));
    });
  });
}

/** What the markup sets that no stylesheet defines, one line each; empty when all is well. */
export function markupProblems(
  sheets: readonly StyleSheet[],
  sources: readonly SourceFile[],
  markers: Readonly<Record<string, string>> = MARKERS,
): string[] {
  const defined = new Set(
    sheets.flatMap((sheet) => parseStyleSheet(sheet.text).selectors.flatMap(classesOf)),
  );
  const problems: string[] = [];
  for (const file of sources) {
    const seen = new Set<string>();
    for (const use of classUses(file)) {
      const known = use.whole
        ? defined.has(use.name) || Object.hasOwn(markers, use.name)
        : [...defined].some((name) => name.startsWith(use.name));
      const key = `${use.name}/${use.whole}`;
      if (known || seen.has(key)) continue;
      seen.add(key);
      problems.push(
        use.whole
          ? `${file.path}:${use.line}: .${use.name} is set here and defined by no stylesheet: define it, or drop it`
          : `${file.path}:${use.line}: a class starting ${use.name} is set here and no stylesheet defines one`,
      );
    }
  }
  return problems;
}

/** The scripts whose markup the app draws: tests and their harness set no class of the app. */
const readMarkup = (root: string): SourceFile[] =>
  readSources(root, isScript).filter(
    (file) => !file.path.startsWith('src/test/') && !isTest(file.path),
  );

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? process.cwd();
  const sheets = readStyleSheets(root);
  const problems = styleProblems(sheets);
  if (problems.length > 0) {
    console.error(
      `Stylesheets: ${problems.length} problems, classes that can clash between components:`,
    );
    for (const problem of problems) console.error(`  ${problem}`);
    console.error(
      'A class in src/<folder>/Foo.css is .Foo or .Foo-<part>; app-wide classes live in src/ui/base.css (README, "Class names").',
    );
    process.exit(1);
  }
  const markup = readMarkup(root);
  const unstyled = markupProblems(sheets, markup);
  if (unstyled.length > 0) {
    console.error(`Markup: ${unstyled.length} classes that no stylesheet defines:`);
    for (const problem of unstyled) console.error(`  ${problem}`);
    console.error(
      "A class the markup sets is styled by its component's stylesheet, or by src/ui/base.css when app-wide; a class only a script looks for goes on the short list of markers in scripts/check-styles.ts, with its reason.",
    );
    process.exit(1);
  }
  console.log(
    `Stylesheets: ${sheets.length}, each class defined once under its own prefix; the markup of ${markup.length} scripts sets none that they leave undefined.`,
  );
}
