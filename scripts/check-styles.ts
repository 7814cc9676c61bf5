// Fails when a class can mean two things: every class a stylesheet under src/ names is its own,
// `Foo` or `Foo-<part>` for `Foo.css`, or an app-wide one of src/ui/base.css used under its own.
// Stylesheets of different chunks meet in one document, so a class defined twice leaks between them.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface StyleSheet {
  /** Relative to the project, with `/` between folders. */
  readonly path: string;
  readonly text: string;
}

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
export function readStyleSheets(root: string): StyleSheet[] {
  const src = join(root, 'src');
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .sort()
    .map((name) => {
      const file = join(src, name);
      return { path: relative(root, file).split(sep).join('/'), text: readFileSync(file, 'utf8') };
    });
}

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
  console.log(`Stylesheets: ${sheets.length}, each class defined once under its own prefix.`);
}
