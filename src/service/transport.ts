import { config } from '../config';
import { failure, type Result, success } from './result';

/** Fields in the order the service expects them. */
export type Fields = readonly (readonly [name: string, value: string])[];

export interface FilePart {
  readonly name: string;
  readonly file: Blob;
  readonly fileName: string;
}

export function postForm(
  path: string,
  fields: Fields,
  signal: AbortSignal,
): Promise<Result<unknown>> {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return post(path, body, signal);
}

/** Text parts first, then the file under its own name. */
export function postMultipart(
  path: string,
  fields: Fields,
  part: FilePart,
  signal: AbortSignal,
): Promise<Result<unknown>> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  body.append(part.name, part.file, part.fileName);
  return post(path, body, signal);
}

/** Where the sign-in token comes from; none until the app says otherwise. */
let bearer: () => string | null = () => null;

/**
 * The token goes out only when the signed-in record carries one, so a service that issues
 * none sees exactly the requests it always has.
 */
export function sendBearerFrom(source: () => string | null): void {
  bearer = source;
}

// The body is read as text and parsed here, so an HTML error page, an empty or cut-off body
// and a network error all end as a failure rather than an exception.
async function post(path: string, body: BodyInit, signal: AbortSignal): Promise<Result<unknown>> {
  let text: string;
  try {
    const token = bearer();
    const headers: HeadersInit = token ? { Authorization: `Bearer ${token}` } : {};
    const response = await fetch(config.serviceBase + path, {
      method: 'POST',
      body,
      signal,
      headers,
    });
    if (!response.ok) return failure(`${path}: status ${response.status}`);
    text = await response.text();
  } catch (error) {
    return failure(`${path}: ${error instanceof Error ? error.name : 'network error'}`);
  }
  try {
    return success(JSON.parse(text) as unknown);
  } catch {
    return failure(`${path}: reply is not JSON`);
  }
}
