// A long JSON array read an element at a time, so that reading it can stop between two slices of
// work instead of parsing the whole body in one task.

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function skipSpace(text: string, at: number): number {
  let next = at;
  for (;;) {
    const code = text.charCodeAt(next);
    if (code !== SPACE && code !== TAB && code !== LINE_FEED && code !== CARRIAGE_RETURN)
      return next;
    next += 1;
  }
}

/** Where the string opened at `at` closes; what it holds is for JSON.parse to judge. */
function endOfString(text: string, at: number): number {
  for (let next = at + 1; next < text.length; next += 1) {
    const code = text.charCodeAt(next);
    if (code === BACKSLASH) next += 1;
    else if (code === QUOTE) return next;
  }
  throw new SyntaxError('a string is not closed');
}

function endOfText(text: string, at: number): void {
  if (skipSpace(text, at) !== text.length) throw new SyntaxError('text after the array');
}

/**
 * The body as JSON, an element at a time when it is an array: a generator of the elements for an
 * array, else the whole value. Whatever JSON.parse refuses, this refuses too, with a SyntaxError,
 * by the time the generator is done: each element's text goes through JSON.parse itself, and an
 * element's text ends only at a comma or bracket outside every string, bracket and brace in it.
 */
export function readJson(
  text: string,
): { readonly elements: Generator<unknown> } | { readonly value: unknown } {
  const start = skipSpace(text, 0);
  if (text.charCodeAt(start) !== OPEN_ARRAY) return { value: JSON.parse(text) as unknown };
  return { elements: elementsFrom(text, start + 1) };
}

function* elementsFrom(text: string, first: number): Generator<unknown> {
  let at = skipSpace(text, first);
  if (text.charCodeAt(at) === CLOSE_ARRAY) {
    endOfText(text, at + 1);
    return;
  }
  for (;;) {
    const from = at;
    let depth = 0;
    let code = text.charCodeAt(at);
    while (at < text.length) {
      if (code === QUOTE) at = endOfString(text, at);
      else if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth += 1;
      else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
        if (depth === 0) break;
        depth -= 1;
      } else if (code === COMMA && depth === 0) break;
      at += 1;
      code = text.charCodeAt(at);
    }
    if (at >= text.length) throw new SyntaxError('the array is not closed');
    yield JSON.parse(text.slice(from, at)) as unknown;
    if (code === COMMA) {
      at += 1;
    } else if (code === CLOSE_ARRAY) {
      endOfText(text, at + 1);
      return;
    } else {
      throw new SyntaxError('a brace closes the array');
    }
  }
}
