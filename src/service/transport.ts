import { config } from '../config';
import type { Carrier, Connection, Fields, FilePart, Incoming, Outgoing } from './carrier';
import type { BodyBytes, BodyProgress } from './progressLimits';
import { failure, notJson, type Result, type StillWanted, success, superseded } from './result';

export function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

/** Text parts first, then the file under its own name. */
export function multipartBody(fields: Fields, part: FilePart): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  body.append(part.name, part.file, part.fileName);
  return body;
}

/** Every request by fetch, which cannot tell how far a body has gone out. */
export const fetchCarrier: Carrier = async (address, outgoing, headers, signal) => {
  const body =
    outgoing.kind === 'form'
      ? formBody(outgoing.fields)
      : multipartBody(outgoing.fields, outgoing.part);
  const response = await fetch(address, { method: 'POST', body, signal, headers });
  return { status: response.status, body: { text: response.ok ? await response.text() : '' } };
};

/**
 * The browser's: an upload reports its progress, the rest goes by fetch. Only the ID card forms
 * upload: the code that does it is fetched with the first upload, never with the start page.
 */
export const browserCarrier: Carrier = async (address, outgoing, headers, signal, progress) =>
  outgoing.kind === 'multipart'
    ? (await import('./xhrUpload')).sendWithProgress(
        address,
        multipartBody(outgoing.fields, outgoing.part),
        headers,
        signal,
        progress,
      )
    : fetchCarrier(address, outgoing, headers, signal, progress);

/** The browser's carrier, no token and nobody told, unless said otherwise. */
export function createConnection(parts: Partial<Connection> = {}): Connection {
  return {
    carrier: browserCarrier,
    token: () => null,
    refused: () => {},
    reached: () => {},
    ...parts,
  };
}

/** `token` stands in for the signed-in record's, for a request sent once the store is cleared. */
export function postForm(
  connection: Connection,
  path: string,
  fields: Fields,
  signal: AbortSignal,
  token: string | null = connection.token(),
  reading: Reading = {},
): Promise<Result<unknown>> {
  return post(connection, path, { kind: 'form', fields }, signal, token, undefined, reading);
}

/**
 * How a reply is read. `wanted` is asked before the body is parsed: a reply it no longer wants is
 * dropped there. `unparsed` leaves the body as the carrier brought it, for a caller that reads a
 * long body a slice at a time.
 */
interface Reading {
  readonly wanted?: StillWanted;
  readonly unparsed?: boolean;
}

// The body is parsed here, so an HTML error page, an empty or cut-off body and a network error
// all end as a failure rather than an exception. Every request goes out through here.
export async function post(
  connection: Connection,
  path: string,
  outgoing: Outgoing,
  signal: AbortSignal,
  token: string | null,
  progress: (step: BodyProgress, bytes?: BodyBytes) => void = () => {},
  reading: Reading = {},
): Promise<Result<unknown>> {
  let incoming: Incoming;
  try {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    incoming = await connection.carrier(
      config.serviceBase + path,
      outgoing,
      headers,
      signal,
      progress,
    );
  } catch (error) {
    // The time limits abort with a reason of their own; the end of a screen with none.
    if (!signal.aborted || (signal.reason as Error | undefined)?.name === 'TimeoutError')
      connection.reached(false);
    return failure(`${path}: ${error instanceof Error ? error.name : 'network error'}`);
  }
  connection.reached(incoming.status < 500);
  if (incoming.status === 401 && token) connection.refused(token);
  if (incoming.status < 200 || incoming.status > 299) {
    return failure(`${path}: status ${incoming.status}`);
  }
  // A reply that a newer choice has superseded is dropped before its body is parsed.
  if (reading.wanted && !reading.wanted()) return superseded(path);
  if (reading.unparsed) return success<Incoming['body']>(incoming.body);
  if ('json' in incoming.body) return success(incoming.body.json);
  try {
    return success(JSON.parse(incoming.body.text) as unknown);
  } catch {
    return notJson(path);
  }
}
