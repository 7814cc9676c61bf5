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

/**
 * One app's way to the service: what carries its requests, where the sign-in token comes from,
 * and who hears that the service refused it. Each app makes its own, so two never share one.
 */
export interface Connection {
  readonly carrier: Carrier;
  /**
   * The token goes out only when the signed-in record carries one, so a service that issues
   * none sees exactly the requests it always has.
   */
  readonly token: () => string | null;
  /**
   * HTTP 401 to a request that carried a token means the service no longer takes that sign-in.
   * A request without one that meets 401 is only a failure.
   */
  readonly refused: (token: string) => void;
  /**
   * Told whether each request reached the service: no reply at all (no connection to it, a time
   * limit passed) or a server error (5xx) tells `false`, any other reply `true`. A request the
   * app itself gave up tells nothing.
   */
  readonly reached: (reachable: boolean) => void;
}
