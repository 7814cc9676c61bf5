/** A module in a chunk of its own, fetched the first time a component needs it. */
export interface Chunk<Module> {
  /** The module once a fetch has brought it, so that later openings need not wait. */
  readonly loaded: Module | null;
  load(): Promise<Module>;
}

export function chunk<Module>(fetch: () => Promise<Module>): Chunk<Module> {
  let loaded: Module | null = null;
  let loading: Promise<Module> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // The next component that wants it tries again.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** What the user is told when a chunk could not be fetched. */
export const CHUNK_FAILED = 'This page could not be loaded. Check your connection and try again.';
