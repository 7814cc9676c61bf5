// The app's source files as the checks under scripts/ read them: text, and a syntax tree from the
// parser the build itself uses, so that a check never mistakes a comment or a string for code.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseAst } from 'vite';

export interface SourceFile {
  /** Relative to the project, with `/` between folders. */
  readonly path: string;
  readonly text: string;
}

/** A node of the tree, read loosely: each check looks only at the few kinds it knows. */
export interface AstNode {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** Every file under `root`/src whose name passes `wanted`, in path order. */
export function readSources(
  root: string,
  wanted: (name: string) => boolean,
  folder = 'src',
): SourceFile[] {
  const src = join(root, folder);
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter(wanted)
    .sort()
    .map((name) => {
      const file = join(src, name);
      return { path: relative(root, file).split(sep).join('/'), text: readFileSync(file, 'utf8') };
    });
}

export const isScript = (path: string) => /\.tsx?$/.test(path);

/** A test: what may reach into the harness and past the layers. */
export const isTest = (path: string) => /\.test\.tsx?$/.test(path);

export function parseSource(file: SourceFile): AstNode {
  const lang = file.path.endsWith('.tsx') ? 'tsx' : 'ts';
  return parseAst(file.text, { lang }, file.path) as unknown as AstNode;
}

export const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

/** Calls `visit` for every node below and including `node`, parents before children. */
export function walk(node: AstNode, visit: (node: AstNode) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit);
    } else if (isNode(value)) walk(value, visit);
  }
}

/** The text of a string literal, or of a template literal with no `${}` in it. */
export function staticText(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && Array.isArray(node.expressions)) {
    const quasis = node.quasis as { value: { cooked: string | null } }[];
    if (node.expressions.length === 0) return quasis[0]?.value.cooked ?? null;
  }
  return null;
}
