// Form bodies arrive as parsed objects; a field counts only when it came exactly once as text.

export type FormBody = Record<string, unknown>;

export function asForm(body: unknown): FormBody {
  return typeof body === 'object' && body !== null ? (body as FormBody) : {};
}

export function field(body: FormBody, name: string): string | undefined {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** All named fields, or undefined when any of them is missing. */
export function fields<K extends string>(
  body: FormBody,
  names: readonly K[],
): Record<K, string> | undefined {
  const found: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = field(body, name);
    if (value === undefined) return undefined;
    found[name] = value;
  }
  return found as Record<K, string>;
}
