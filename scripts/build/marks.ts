import type { Plugin } from 'vite';

/**
 * What a source file asks of the build, said in the file itself by a line of its own,
 * `// @build <step>`, so that renaming or moving the file keeps it.
 */
export const STEPS = [
  'compile-at-once',
  'start-road',
  'signed-in-drawing',
  'kept-at-install',
] as const;
export type Step = (typeof STEPS)[number];

const MARK = /^\/\/ @build (\S+)\s*$/gm;
const isStep = (name: string): name is Step => (STEPS as readonly string[]).includes(name);

/** The steps the file asks for; a step the build does not know is an error, not a no-op. */
export function marksOf(code: string, id: string): Step[] {
  return [...code.matchAll(MARK)].map(([, name = '']) => {
    if (!isStep(name))
      throw new Error(`${id}: "// @build ${name}" names no build step (${STEPS.join(', ')})`);
    return name;
  });
}

/** The modules of one build that ask for `step`, as the build reads them. */
export function markedModules(step: Step) {
  const ids = new Set<string>();
  const read = (code: string, id: string): void => {
    if (marksOf(code, id).includes(step)) ids.add(id);
  };
  return {
    ids,
    read,
    /** Fails the build when no module asks for the step: a lost mark is noticed. */
    require(fail: (message: string) => never): void {
      if (ids.size === 0) fail(`no module is marked "// @build ${step}"`);
    },
    /** A build plugin that reads the marks before any other plugin changes the source. */
    plugin(name: string, hooks: Omit<Plugin, 'name' | 'transform'>): Plugin {
      return {
        name,
        apply: 'build',
        enforce: 'pre',
        transform(code, id) {
          read(code, id);
        },
        ...hooks,
      };
    },
  };
}
