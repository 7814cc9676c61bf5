import { readFileSync } from 'node:fs';

/** The script that keeps, in the page, what went wrong there (see pageWatch.js). */
export const PAGE_WATCH_FILE = new URL('pageWatch.js', import.meta.url).pathname;
export const PAGE_WATCH_SOURCE = readFileSync(PAGE_WATCH_FILE, 'utf8');

/** Takes what the page watch kept since it was last read; runs in the page. */
export function takePageProblems(): string[] {
  const kept = (window as { __walkProblems?: string[] }).__walkProblems;
  return kept ? kept.splice(0) : ['the page watch is not running in this page'];
}
