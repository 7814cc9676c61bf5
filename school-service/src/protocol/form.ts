// Form bodies arrive as parsed objects. A field counts only when it came exactly once, as text
// within its rule; anything else is treated as missing, so it is answered as a failure and never
// stored.

export type FormBody = Record<string, unknown>;

interface FieldRule {
  /** Characters (code points), not bytes. */
  max: number;
  pattern?: RegExp;
}

const text = (max: number): FieldRule => ({ max });

const BLOOD_GROUP = /^(?:|A\+|A-|B\+|B-|AB\+|AB-|O\+|O-)$/;
// Optional, and when given 7 to 15 digits: the longest international number has 15.
const PHONE = /^(?:[0-9]{7,15})?$/;
const CONTROL = /\p{Cc}/u;
// Characters that reorder or hide text where it is printed (an ID card, a form): bidirectional
// embeddings, overrides and isolates, invisible spaces and joiners' look-alikes, line and paragraph
// separators. U+200C and U+200D stay: several scripts need them to write names.
const HIDDEN = /[\u200B\u2028\u2029\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/u;

/** Every field the protocol sends, with its limit. */
export const FIELD_RULES = {
  school_code: text(16),
  username: text(32),
  admissionno: text(32),
  otpNumber: text(6),
  device: text(16),
  default: text(8),
  defalut: text(8),
  year: text(9),
  month: text(2),
  event: text(100),
  class_name: text(20),
  imgID: { max: 15, pattern: /^[1-9][0-9]*$/ },
  address: text(250),
  bloodgroup: { max: 3, pattern: BLOOD_GROUP },
  transport: text(40),
  nameG1: text(60),
  guarding1pno: { max: 15, pattern: PHONE },
  nameG2: text(60),
  guarding2pno: { max: 15, pattern: PHONE },
} satisfies Record<string, FieldRule>;

export type FieldName = keyof typeof FIELD_RULES;

export function asForm(body: unknown): FormBody {
  return typeof body === 'object' && body !== null ? (body as FormBody) : {};
}

function fits(rule: FieldRule, value: string): boolean {
  if (CONTROL.test(value) || HIDDEN.test(value) || [...value].length > rule.max) return false;
  return rule.pattern === undefined || rule.pattern.test(value);
}

export function field(body: FormBody, name: FieldName): string | undefined {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  return typeof value === 'string' && fits(FIELD_RULES[name], value) ? value : undefined;
}

/** All named fields, or undefined when any of them is missing or breaks its rule. */
export function fields<K extends FieldName>(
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
