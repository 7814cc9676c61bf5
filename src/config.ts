// Every setting is fixed at build time, so one build talks to one school service. Each is read by
// its full name, which the build writes in as it stands, with no object of every setting.

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const serviceBase = withTrailingSlash(
  import.meta.env.VITE_SERVICE_BASE || 'http://127.0.0.1:8787/',
);

export const config = {
  serviceBase,
  imageBase: `${serviceBase}images/`,
  embedBase: withTrailingSlash(import.meta.env.VITE_EMBED_BASE || 'https://www.youtube.com/embed/'),
  storeListing: import.meta.env.VITE_STORE_LISTING || 'https://play.google.com/store/apps',
  requestTimeoutMs: positiveNumber(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 30000),
  // An upload may take minutes on a slow line; it fails only when it stops moving.
  uploadStallMs: positiveNumber(import.meta.env.VITE_UPLOAD_STALL_MS, 120000),
  uploadReplyMs: positiveNumber(import.meta.env.VITE_UPLOAD_REPLY_MS, 180000),
  /** The school service's time between two codes for one pupil, as the login screen tells it. */
  codeIntervalMs: positiveNumber(import.meta.env.VITE_CODE_INTERVAL_MS, 30000),
  ownVersion: '1.0.5',
} as const;
