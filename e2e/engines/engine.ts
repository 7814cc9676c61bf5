/** One browser, driven through whatever protocol it speaks, as the walk needs it. */
export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page, its arguments and result passed as JSON. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Waits until the page shows the target. */
  shows(target: Target): Promise<void>;
  click(target: Target): Promise<void>;
  /** Moves the pointer over the target, as a mouse does before a click. */
  hover(target: Target): Promise<void>;
  /** Types into an empty field, key by key. */
  type(target: Target, text: string): Promise<void>;
  /** Picks the option of a drop-down whose value is `value`, as a user does. */
  select(target: Target, value: string): Promise<void>;
  /** Chooses a file in a file input. */
  upload(target: Target, file: string): Promise<void>;
  /** A PNG of what the page shows, 390 x 844. */
  screenshot(file: string): Promise<void>;
  /** What went wrong since the last call: script errors, policy violations, failed loads. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** The first shown element that `css` matches and, when `name` is given, is named `name`. */
export interface Target {
  readonly css: string;
  readonly name?: string;
}

export const PHONE = { width: 390, height: 844 } as const;

/**
 * Finds a target in the page; runs there, so it names nothing outside itself. An element's name
 * is the text it is labelled by, else its aria-label, else its text, else its placeholder.
 */
export function findTarget(css: string, name: string | null): Element | null {
  const labelledBy = (element: Element) =>
    (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
  const named = (element: Element) =>
    labelledBy(element) ||
    element.getAttribute('aria-label')?.trim() ||
    element.textContent?.trim() ||
    element.getAttribute('placeholder')?.trim() ||
    '';
  // Options and file inputs are used without being drawn as boxes of their own.
  const shown = (element: Element) =>
    element.getClientRects().length > 0 ||
    element.localName === 'option' ||
    (element as HTMLInputElement).type === 'file';
  return (
    [...document.querySelectorAll(css)].find(
      (element) => shown(element) && (name === null || named(element) === name),
    ) ?? null
  );
}

/** Asks `check` again and again until it answers something other than false, null or undefined. */
export async function waitFor<T>(
  what: string,
  check: () => Promise<T | false | null | undefined>,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (error) {
      // A page between two documents cannot answer yet.
      last = error;
    }
    if (Date.now() > end) {
      throw new Error(
        `timed out waiting for ${what}${last ? ` (last error: ${String(last)})` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
