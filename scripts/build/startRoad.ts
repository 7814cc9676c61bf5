import { markedModules, type Step } from './marks.ts';

/** The chunks' names, which the size report, the precache, the page and the benchmark read. */
export const START_ROAD = 'startRoad';
export const SIGNED_IN_DRAWING = 'signedInDrawing';

/** The start's own chunks: what the page may ask for before its script runs. */
export const START_CHUNKS: readonly string[] = [START_ROAD, SIGNED_IN_DRAWING];

/** Whether a chunk of this name is one of the start's. */
export const isStartChunk = (name: string | undefined): boolean =>
  name !== undefined && START_CHUNKS.includes(name);

/**
 * One chunk named `name`: the one module marked `// @build <step>` and what it imports that no
 * chunk of a higher priority takes. The plugin reads the marks; the chunk group captures them.
 */
function markedChunk(step: Step, name: string, priority: number) {
  const marked = markedModules(step);
  const plugin = marked.plugin(step, {
    buildEnd(error) {
      if (error) return;
      marked.require((message) => this.error(message));
      if (marked.ids.size > 1)
        this.error(`one module is marked "// @build ${step}", not ${[...marked.ids].join(', ')}`);
    },
  });
  const group = { name, priority, test: (id: string) => marked.ids.has(id) };
  return { plugin, group };
}

/**
 * What the start road needs beyond `index`: the module marked `// @build start-road` (the rest of
 * the app, fetched once `index` has painted) and what it alone imports.
 */
export const startRoad = () => markedChunk('start-road', START_ROAD, 0);

/**
 * Home as the page draws it on a signed-in open (`// @build signed-in-drawing`), with the header's
 * and tiles' markup that the start road renders too: the start screen's page carries none of it.
 * It comes before the start road takes its share, so the markup is here first.
 */
export const signedInDrawing = () => markedChunk('signed-in-drawing', SIGNED_IN_DRAWING, 1);
