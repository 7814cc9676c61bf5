import { expect } from 'vitest';
import { config } from '../config';
import { SESSION_KEYS, type SessionKey, type SessionStore } from '../session/store';

export function snapshot(store: SessionStore): Record<SessionKey, string | null> {
  return Object.fromEntries(SESSION_KEYS.map((key) => [key, store.get(key)])) as Record<
    SessionKey,
    string | null
  >;
}

/** Nothing the service sent became markup or ran, and every picture stays under its base. */
export function expectNothingRan(): void {
  expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  expect(document.querySelector('script, iframe[srcdoc], [onerror], [onload]')).toBeNull();
  for (const image of document.querySelectorAll('img')) {
    const src = image.getAttribute('src');
    // blob: is a picture the user chose on this phone, shown before it is sent.
    if (src === null || src.startsWith('img/') || src.startsWith('blob:')) continue;
    expect(src.startsWith(config.imageBase), src).toBe(true);
  }
  for (const link of document.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href') ?? '';
    expect(href.startsWith('#') || href.startsWith(config.imageBase), href).toBe(true);
  }
}
