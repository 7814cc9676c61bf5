// What the video player's frame is allowed, in the words the engine it runs on knows: an engine
// logs every sandbox token and every feature it does not know, on every player.

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-presentation',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
] as const;

const FEATURES = [
  'accelerometer',
  'autoplay',
  'clipboard-write',
  'encrypted-media',
  'gyroscope',
  'picture-in-picture',
  'web-share',
  'fullscreen',
] as const;

/** What the engine tells of itself. */
export interface Engine {
  supportsSandbox(token: string): boolean;
  /** The features `allow` can grant, or `null` when the engine does not say. */
  readonly features: readonly string[] | null;
}

interface PlayerFrame {
  readonly sandbox: string;
  readonly allow: string;
  /** Only where `allow` cannot be known to grant fullscreen already. */
  readonly allowFullScreen: boolean;
}

export function playerFrame(engine: Engine): PlayerFrame {
  const known = engine.features;
  const features = known === null ? FEATURES : FEATURES.filter((name) => known.includes(name));
  return {
    sandbox: SANDBOX.filter((token) => engine.supportsSandbox(token)).join(' '),
    allow: features.join('; '),
    allowFullScreen: !(known?.includes('fullscreen') ?? false),
  };
}

interface FeatureList {
  features(): string[];
}

/** The engine this page runs on. */
function thisEngine(): Engine {
  const sandbox = document.createElement('iframe').sandbox;
  // Only Chromium lists its features, as `document.featurePolicy`.
  const policy = (document as Document & { featurePolicy?: FeatureList }).featurePolicy;
  return {
    // An engine without `supports` is too old to log unknown tokens: every one goes in.
    supportsSandbox: (token) => typeof sandbox.supports !== 'function' || sandbox.supports(token),
    features: policy ? policy.features() : null,
  };
}

let mine: PlayerFrame | null = null;

/** The frame's attributes on this engine, worked out once. */
export function playerFrameHere(): PlayerFrame {
  mine ??= playerFrame(thisEngine());
  return mine;
}
