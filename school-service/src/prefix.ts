const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/** "/some/prefix" for "some/prefix/", "" for none; refuses anything but plain path segments. */
export function normalisePrefix(raw: string | undefined): string {
  const segments = (raw ?? '').split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (!SEGMENT.test(s) || s === '.' || s === '..') throw new Error(`bad path prefix: ${raw}`);
  }
  return segments.map((s) => `/${s}`).join('');
}
