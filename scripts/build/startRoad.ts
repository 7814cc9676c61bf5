import { markedModules } from './marks.ts';

/** The chunk's name, which the size report, the precache and the benchmark read in the manifest. */
export const START_ROAD = 'startRoad';

/**
 * What the start road needs beyond `index`: the module marked `// @build start-road` (the rest of
 * the app, fetched once `index` has painted) and what it alone imports, in one chunk named
 * `startRoad`. The plugin reads the marks; the chunk group captures the module marked.
 */
export function startRoad() {
  const marked = markedModules('start-road');
  const plugin = marked.plugin('start-road', {
    buildEnd(error) {
      if (error) return;
      marked.require((message) => this.error(message));
      if (marked.ids.size > 1)
        this.error(`one module starts the road, not ${[...marked.ids].join(', ')}`);
    },
  });
  const group = { name: START_ROAD, test: (id: string) => marked.ids.has(id) };
  return { plugin, group };
}
