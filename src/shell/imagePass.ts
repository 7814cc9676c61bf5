// The deferred-image pass as the host runs it: a chunk of its own, fetched with the first screen
// that has deferred photos. The photo screens' own code takes the pass's marks statically.
export { setImageSpeed } from './deferredImages';
