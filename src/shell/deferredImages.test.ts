import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGate } from '../service/gate';
import { createConnection } from '../service/transport';
import { TestObserver } from '../test/visibility';
import {
  DEFERRED_ATTRIBUTE,
  PLACEHOLDER_PROPERTY,
  SHOWN_ATTRIBUTE,
  setImageSpeed,
} from './deferredImages';
import { createScope } from './scope';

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
    setImageSpeed(root, 'at-once', createScope(createGate(1000, createConnection())));
    TestObserver.all[0]?.report(() => false);
    expect(sources(root)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'photo-2.jpg', 'logo.png']);
  });

  it('when visible leaves an image that only touches the edge of the screen', () => {
    const root = screenWith(1);
    setImageSpeed(root, 'when-visible', createScope(createGate(1000, createConnection())));
    const [image] = root.querySelectorAll('img');
    TestObserver.all[0]?.deliver([{ target: image, isIntersecting: true, intersectionRatio: 0 }]);
    expect(sources(root)).toEqual(['loading2.gif', 'logo.png']);
  });

  it('when visible switches an image when it is first seen, and never back', () => {
    const root = screenWith(3);
    const [first, second] = root.querySelectorAll('img');
    setImageSpeed(root, 'when-visible', createScope(createGate(1000, createConnection())));
    const watcher = TestObserver.all[0];
    watcher?.report((image) => image === first);
    expect(sources(root)).toEqual(['photo-0.jpg', 'loading2.gif', 'loading2.gif', 'logo.png']);
    watcher?.report((image) => image === second);
    watcher?.report(() => false);
    expect(sources(root)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'loading2.gif', 'logo.png']);
  });

  it('ends its watchers with the screen, and a screen without deferred images starts none', () => {
    const scope = createScope(createGate(1000, createConnection()));
    setImageSpeed(screenWith(1), 'when-visible', scope);
    setImageSpeed(screenWith(0), 'when-visible', scope);
    setImageSpeed(screenWith(1), 'none', scope);
    expect(TestObserver.all).toHaveLength(1);
    scope.end();
    expect(TestObserver.all[0]?.disconnected).toBe(true);
  });

  it('watches each image once however many passes run, and skips those already switched', () => {
    const root = screenWith(3);
    const [first] = root.querySelectorAll('img');
    const scope = createScope(createGate(1000, createConnection()));
    setImageSpeed(root, 'when-visible', scope);
    TestObserver.all[0]?.report((image) => image === first);
    for (let pass = 0; pass < 50; pass += 1) setImageSpeed(root, 'when-visible', scope);
    expect(TestObserver.all).toHaveLength(1);
    expect(TestObserver.all[0]?.observed).toBe(3);
    expect(TestObserver.all[0]?.watched.size).toBe(2);
    TestObserver.all[0]?.report(() => true);
    expect(sources(root)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'photo-2.jpg', 'logo.png']);
  });

  it('watches images added since the last pass, and lets go of those taken off the screen', () => {
    const root = screenWith(2);
    const scope = createScope(createGate(1000, createConnection()));
    setImageSpeed(root, 'when-visible', scope);
    const [first] = root.querySelectorAll('img');
    first?.remove();
    const added = document.createElement('img');
    added.setAttribute('src', 'loading2.gif');
    added.setAttribute(DEFERRED_ATTRIBUTE, 'photo-9.jpg');
    root.append(added);
    setImageSpeed(root, 'when-visible', scope);
    const watcher = TestObserver.all[0];
    expect(watcher?.watched.has(added)).toBe(true);
    expect(first && watcher?.watched.has(first)).toBe(false);
    watcher?.report((image) => image === added);
    expect(added.getAttribute('src')).toBe('photo-9.jpg');
  });

  describe('a photo on its way', () => {
    // Each image's decoding, settled when the test says; `over` once its handlers have run.
    const decoding = new Map<
      Element,
      { settle: (decoded: boolean) => void; over: Promise<void> }
    >();
    beforeEach(() => {
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
        this: HTMLImageElement,
      ) {
        let settle: (decoded: boolean) => void = () => {};
        const decoded = new Promise<void>((resolve, reject) => {
          settle = (ok) => (ok ? resolve() : reject(new Error('not decoded')));
        });
        decoding.set(this, { settle, over: decoded.catch(() => {}) });
        return decoded;
      });
    });
    afterEach(() => {
      decoding.clear();
      vi.restoreAllMocks();
    });

    const state = (image: HTMLImageElement) => ({
      src: image.getAttribute('src'),
      shown: image.hasAttribute(SHOWN_ATTRIBUTE),
      drawn: image.style.getPropertyValue(PLACEHOLDER_PROPERTY),
    });

    it.each([
      ['is decoded', true, null, { src: 'photo-0.jpg', shown: true, drawn: '' }],
      ['fails, for the cover to show', false, null, { src: 'photo-0.jpg', shown: true, drawn: '' }],
      [
        'is replaced by another address first',
        true,
        'other.jpg',
        { src: 'other.jpg', shown: false, drawn: 'url("loading2.gif")' },
      ],
    ])(
      'keeps its placeholder drawn in its place until it %s',
      async (_, decoded, replaced, after) => {
        const root = screenWith(1);
        const image = root.querySelector('img') as HTMLImageElement;
        setImageSpeed(root, 'at-once', createScope(createGate(1000, createConnection())));
        TestObserver.all[0]?.report(() => false);
        // The address is the photo's at once; nothing but the picture waits for it.
        expect(state(image)).toEqual({
          src: 'photo-0.jpg',
          shown: false,
          drawn: 'url("loading2.gif")',
        });
        if (replaced) image.setAttribute('src', replaced);
        const { settle, over } = decoding.get(image) ?? {};
        settle?.(decoded);
        await over;
        expect(state(image)).toEqual(after);
      },
    );
  });
});
