import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { ScreenName } from '../shell/screen';
import { openWith, RECORD } from './testFixtures';

/** A visibility watcher the test drives: it reports each watched image as the test says. */
class TestObserver {
  static all: TestObserver[] = [];
  readonly watched = new Set<Element>();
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
    this.watched.clear();
  }
  /** The first notice after layout: here nothing is on screen, as for photos far below the fold. */
  reportNothingVisible() {
    const entries = [...this.watched].map(
      (target) => ({ target, isIntersecting: false }) as IntersectionObserverEntry,
    );
    this.notify(entries, this as unknown as IntersectionObserver);
  }
}

const placeholder = `${config.imageBase}loading2.png`;
const sources = (selector: string) =>
  [...document.querySelectorAll(selector)].map((image) => image.getAttribute('src'));

describe('deferred images of the ID-card screens', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', TestObserver));
  afterEach(() => {
    TestObserver.all = [];
    vi.unstubAllGlobals();
  });

  const empty = {
    profile_pic: '',
    UserFatherImage: '',
    UserMotherImage: '',
    UserguardingImage: '',
    Userguarding2Image: '',
  };

  it.each<[ScreenName, string, string, number]>([
    ['ApplyICard', 'GHS', `${config.imageBase}GHS/`, 5],
    ['ApplyICard_MVN', 'MVN', `${config.imageBase}MVN/`, 4],
    ['showIcard_MVN', 'GHS', `${config.imageBase}/GHS/`, 5],
  ])(
    'on %s switch every photo at the first notice, seen or not; the header images never',
    async (screenName, school, base, count) => {
      await openWith(
        screenName,
        { ...RECORD, ...empty, class: 'IV', UserguardingImage: 'e.jpg' },
        { school_code: school },
      );
      const logo = `${config.imageBase}maker.png`;
      expect(sources('main img[data-deferred-src]')).toEqual(Array(count).fill(placeholder));
      const header = () => sources('header img');
      const headerBefore = header();
      const [watcher] = TestObserver.all;
      expect(TestObserver.all).toHaveLength(1);
      watcher?.reportNothingVisible();
      const photos = sources('main img[data-deferred-src]');
      expect(photos).toHaveLength(count);
      for (const address of photos) expect(address?.startsWith(base)).toBe(true);
      // No photo on file: the service's empty picture, never a broken one.
      expect(photos.filter((address) => address?.endsWith('/no-image.png'))).toHaveLength(
        count - 1,
      );
      expect(header()).toEqual(headerBefore);
      expect(header()).not.toContain(logo);
      expect(watcher?.watched.size).toBe(0);
    },
  );
});
