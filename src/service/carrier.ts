// What one request to the service is, on its way out and back, whatever carries it.
import type { BodyBytes, BodyProgress } from './progressLimits';

/** Fields in the order the service expects them. */
export type Fields = readonly (readonly [name: string, value: string])[];

export interface FilePart {
  readonly name: string;
  readonly file: Blob;
  readonly fileName: string;
}

/** What one request sends: form fields, or text parts and one file. */
export type Outgoing =
  | { readonly kind: 'form'; readonly fields: Fields }
  | { readonly kind: 'multipart'; readonly fields: Fields; readonly part: FilePart };

/** A reply as it arrived: the body as text, or as JSON when the carrier has already read it. */
export interface Incoming {
  readonly status: number;
  readonly body: { readonly text: string } | { readonly json: unknown };
}

/**
 * Takes one request to the service and brings back its reply; rejects when there is none
 * (no connection, a cut-off body, the signal aborted). A carrier that can tells `progress` how
 * the body goes out, with its bytes when it knows them.
 */
export type Carrier = (
  address: string,
  outgoing: Outgoing,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
  progress: (step: BodyProgress, bytes?: BodyBytes) => void,
) => Promise<Incoming>;
