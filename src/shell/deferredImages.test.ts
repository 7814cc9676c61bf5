import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGate } from '../service/gate';
import { DEFERRED_ATTRIBUTE, setImageSpeed } from './deferredImages';
import { createScope } from './scope';

/** A visibility watcher the test drives: it reports what the test says is visible. */
class TestObserver {
  static all: TestObserver[] = [];
  readonly watched = new Set<Element>();
  disconnected = false;
  constructor(private readonly notify: IntersectionObserverCallback) {
    TestObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.disconnected = true;
    this.watched.clear();
  }
  report(visible: (element: Element) => boolean) {
    const entries = [...this.watched].map(
      (target) => ({ target, isIntersecting: visible(target) }) as IntersectionObserverEntry,
    );
    this.notify(entries, this as unknown as IntersectionObserver);
  }
}

function screenWith(count: number) {
  const root = document.createElement('div');
  for (let i = 0; i < count; i += 1) {
    const image = document.createElement('img');
    image.setAttribute('src', 'loading2.gif');
    image.setAttribute(DEFERRED_ATTRIBUTE, `photo-${i}.jpg`);
    root.append(image);
  }
  const logo = document.createElement('img');
  logo.setAttribute('src', 'logo.png');
  root.append(logo);
  return root;
}

const sources = (root: Element) =>
  [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('deferred-image pass', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', TestObserver));
  afterEach(() => {
    TestObserver.all = [];
    vi.unstubAllGlobals();
  });

  it('at once switches every deferred image at the first notice, visible or not', () => {
    const root = screenWith(3);
    setImageSpeed(root, 'at-once', createScope(createGate(1000)));
    TestObserver.all[0]?.report(() => false);
    expect(sources(root)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'photo-2.jpg', 'logo.png']);
  });

  it('when visible switches an image when it is first seen, and never back', () => {
    const root = screenWith(3);
    const [first, second] = root.querySelectorAll('img');
    setImageSpeed(root, 'when-visible', createScope(createGate(1000)));
    const watcher = TestObserver.all[0];
    watcher?.report((image) => image === first);
    expect(sources(root)).toEqual(['photo-0.jpg', 'loading2.gif', 'loading2.gif', 'logo.png']);
    watcher?.report((image) => image === second);
    watcher?.report(() => false);
    expect(sources(root)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'loading2.gif', 'logo.png']);
  });

  it('ends its watchers with the screen, and a screen without deferred images starts none', () => {
    const scope = createScope(createGate(1000));
    setImageSpeed(screenWith(1), 'when-visible', scope);
    setImageSpeed(screenWith(0), 'when-visible', scope);
    setImageSpeed(screenWith(1), 'none', scope);
    expect(TestObserver.all).toHaveLength(1);
    scope.end();
    expect(TestObserver.all[0]?.disconnected).toBe(true);
  });
});
