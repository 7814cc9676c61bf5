import { effect } from '@preact/signals-core';
import { type ComponentType, Fragment, type FunctionComponent, options } from 'preact';

// Each render of a function component runs in an effect of its own. The effect runs again only
// when a signal read in that render changes: nothing would render the component again then, so
// it names the component and ends. A read through `useSignalValue` peeks, and is never seen.
const readers: string[] = [];
const watched = new WeakMap<FunctionComponent, FunctionComponent>();

const watch = (component: FunctionComponent): FunctionComponent =>
  function (this: unknown, ...args) {
    let rendered: ReturnType<FunctionComponent> = null;
    let ran = false;
    const stop = effect(() => {
      if (!ran) {
        ran = true;
        rendered = component.apply(this, args);
        return;
      }
      readers.push(component.name || 'a component');
      stop();
    });
    return rendered;
  };

const before = options.vnode;
options.vnode = (vnode) => {
  const type: unknown = vnode.type;
  // A class renders by its own method; a fragment is known by its identity.
  if (typeof type === 'function' && !type.prototype?.render && type !== Fragment) {
    let wrapper = watched.get(type as FunctionComponent);
    if (!wrapper) {
      wrapper = watch(type as FunctionComponent);
      watched.set(type as FunctionComponent, wrapper);
      watched.set(wrapper, wrapper);
    }
    vnode.type = wrapper as ComponentType;
  }
  before?.(vnode);
};

/** The components that read a signal's `value` in render since the last call, each once. */
export const takeRenderReads = (): readonly string[] => [...new Set(readers.splice(0))];
