import { config } from '../config';

/**
 * The player's address for a video: the embed base address followed by the video's identifier
 * as one encoded path segment, so that it cannot leave the embed path nor add a query.
 * `null` for an identifier that cannot be one segment ("", ".", "..", or a text with a lone
 * surrogate, which no address can carry).
 */
export function videoAddress(videoUrl: string): string | null {
  if (videoUrl === '' || videoUrl === '.' || videoUrl === '..') return null;
  let segment: string;
  try {
    segment = encodeURIComponent(videoUrl);
  } catch {
    return null;
  }
  const base = new URL(config.embedBase);
  const address = new URL(segment, base);
  const under =
    address.origin === base.origin &&
    address.pathname === `${base.pathname}${segment}` &&
    address.search === '' &&
    address.hash === '';
  return under ? address.href : null;
}
