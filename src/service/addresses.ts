import { config } from '../config';

/**
 * The address of a file in the service's image folder, or `null` when the name would lead
 * outside it (an absolute address, "..", a scheme).
 */
export function imageAddress(relative: string): string | null {
  try {
    const address = new URL(relative, config.imageBase).href;
    return address.startsWith(config.imageBase) ? address : null;
  } catch {
    return null;
  }
}

/** A stored address, kept only while it still lies in the image folder (the store may be junk). */
export function storedImageAddress(stored: string | null): string | null {
  if (stored === null) return null;
  try {
    return new URL(stored).href.startsWith(config.imageBase) ? stored : null;
  } catch {
    return null;
  }
}
