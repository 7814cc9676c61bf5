import fc from 'fast-check';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { config } from '../config';
import type { Reply } from './service';

/** Texts a hostile or broken service may send where the app expects a plain value. */
const MARKUP = [
  '<img src=x onerror="window.__ran=1">',
  '</title><script>window.__ran=1</script>',
  '"><svg onload="window.__ran=1">',
  'javascript:window.__ran=1',
  'data:text/html,<script>window.__ran=1</script>',
  '//elsewhere.example/x.png',
  '../../../etc/passwd',
  '%2e%2e%2f%2e%2e%2fx',
  'javascript%3Awindow.__ran%3D1',
  '',
  ' ',
  '1',
  '0',
  'A',
  'Y',
  'true',
] as const;

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...MARKUP) },
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom('x'.repeat(20_000), '\u202e\u0000\ud800') },
);

/** Any JSON value, wrong types and deep nesting included. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constant(null),
    fc.boolean(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** An object with the expected fields, each of them maybe missing, of a wrong type or hostile. */
export function lookalike(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>) {
  const mutated = Object.fromEntries(
    Object.entries(fields).map(([name, good]) => [name, fc.oneof(good, hostileValue)]),
  );
  return fc
    .tuple(
      fc.record(mutated, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 8 }), hostileValue, { maxKeys: 3 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A list of lookalikes: empty, short, or now and then huge. */
export function lookalikeList(element: fc.Arbitrary<unknown>) {
  return fc.oneof(
    { weight: 60, arbitrary: fc.array(element, { maxLength: 5 }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(element, fc.integer({ min: 500, max: 1500 }))
        .map(([one, count]) => Array.from({ length: count }, () => one)),
    },
  );
}

/** Every way a reply can arrive: as expected-looking JSON, as any JSON, broken, or not at all. */
export function hostileReply(expected: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 6, arbitrary: expected.map((json) => ({ json })) },
    { weight: 2, arbitrary: hostileValue.map((json) => ({ json })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Reply>(
        { text: '' },
        { text: '{"status":1,"name":"cut' },
        { text: '[{"school_code":"A","name":"B"}' },
        { text: '<html><body>Warning: mysql_connect()</body></html>' },
        { text: '<html><body>Internal Server Error</body></html>', status: 500 },
        { text: '', status: 404 },
        { networkError: true },
      ),
    },
    { weight: 1, arbitrary: hostileText.map((text) => ({ text })) },
  );
}

/** Fixed in CI so a failure can be replayed; `FUZZ_SEED=random` asks for a new one. */
export function runs(numRuns = 1000): fc.Parameters<unknown> {
  const setting = process.env.FUZZ_SEED;
  const seed =
    setting === 'random'
      ? Date.now()
      : Number.isFinite(Number(setting)) && setting
        ? Number(setting)
        : 20261223;
  if (setting === 'random') console.info(`generated replies: seed ${seed}`);
  return { numRuns, seed, endOnFailure: true };
}

/**
 * Plays the service straight at `fetch`, a reply per path: thousands of generated replies run in
 * seconds this way, where the request-level fake takes milliseconds each.
 */
export function answerDirectly(
  routes: Record<string, Reply | ((fields: URLSearchParams) => Reply)>,
) {
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const path = input.slice(config.serviceBase.length);
    const route = routes[path];
    const fields = init?.body instanceof URLSearchParams ? init.body : new URLSearchParams();
    const reply = typeof route === 'function' ? route(fields) : route;
    if (!reply) return new Response('Not Found', { status: 404 });
    if ('networkError' in reply) throw new TypeError('Failed to fetch');
    if ('json' in reply) return new Response(JSON.stringify(reply.json));
    return new Response(reply.text, { status: reply.status ?? 200 });
  });
}

/** The JSON the app can read from a reply, as its transport would: `undefined` when none. */
export function readableJson(reply: Reply): { readonly value: unknown } | undefined {
  // As it travels: through its JSON text, so -0 arrives as 0 and undefined fields are gone.
  if ('json' in reply)
    return { value: JSON.parse(JSON.stringify(reply.json) ?? 'null') as unknown };
  if ('networkError' in reply || (reply.status ?? 200) !== 200) return undefined;
  try {
    return { value: JSON.parse(reply.text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Every test of the file fails when a screen logged an error (a view that threw, a start that
 * failed), and the direct service goes with the test.
 */
export function failOnLoggedErrors(): void {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error');
    // The debug log names every failed request: thousands of lines that say nothing here.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    expect(logged).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
}
