import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { ScreenName } from '../shell/screen';
import { openWith, RECORD } from '../test/icard';
import { TestObserver } from '../test/visibility';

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
      watcher?.report(() => false);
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
