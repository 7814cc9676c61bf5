import type { Plugin } from 'vite';
import { markedModules } from './marks.ts';

/** Chromium's hint, read only ahead of the file's first statement. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Scripts that run nearly every function they hold as soon as they arrive, or all at once later,
 * say so with `// @build compile-at-once`: the start page's, to draw `index`; the banner
 * carousel's, which builds and starts its strip at once; the gallery's and its tile grid's, which
 * build the first tiles in the task that shows the photos. The hint lets Chromium compile them
 * while it streams the file in, away from the main thread, instead of one at a time on first
 * call. It goes in last, once the build has prepended everything else.
 */
export function compileAtOnce(): Plugin {
  const marked = markedModules('compile-at-once');
  return marked.plugin('compile-at-once', {
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        marked.require((message) => this.error(message));
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => marked.ids.has(id)))
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  });
}
