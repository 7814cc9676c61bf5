import { describe, expect, it } from 'vitest';
import { type Engine, playerFrame } from './playerFrame';

const EVERY_TOKEN =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
const EVERY_FEATURE =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share; fullscreen';

describe('the video player frame', () => {
  it.each<[string, Engine, string, string, boolean]>([
    [
      'an engine that lists its features and lacks web sharing',
      {
        supportsSandbox: () => true,
        features: ['accelerometer', 'autoplay', 'encrypted-media', 'fullscreen', 'gyroscope'],
      },
      EVERY_TOKEN,
      'accelerometer; autoplay; encrypted-media; gyroscope; fullscreen',
      false,
    ],
    [
      'an engine without presentations that lists no features',
      { supportsSandbox: (token) => token !== 'allow-presentation', features: null },
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
      EVERY_FEATURE,
      true,
    ],
    [
      'an engine whose features lack fullscreen',
      { supportsSandbox: () => true, features: ['autoplay'] },
      EVERY_TOKEN,
      'autoplay',
      true,
    ],
  ])('on %s', (_, engine, sandbox, allow, allowFullScreen) => {
    expect(playerFrame(engine)).toEqual({ sandbox, allow, allowFullScreen });
  });
});
