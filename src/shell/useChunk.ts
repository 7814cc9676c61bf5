// Apart from `chunk`: the start page defines its screen with no hooks loaded.
import { useEffect, useState } from 'preact/hooks';
import type { Chunk } from './chunk';

/**
 * The chunk's module while `wanted`, fetching it the first time; `null` until it is here. After a
 * failed fetch it stays `null`, and the component shows what it can without.
 */
export function useChunk<Module>(wanted: boolean, source: Chunk<Module>): Module | null {
  const [module, setModule] = useState<Module | null>(source.loaded);
  useEffect(() => {
    if (!wanted || module) return;
    source.load().then(
      (arrived) => setModule(() => arrived),
      (error: unknown) => console.error('a chunk could not be fetched', error),
    );
  }, [wanted, module, source]);
  return wanted ? module : null;
}
