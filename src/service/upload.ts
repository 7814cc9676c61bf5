import { config } from '../config';
import type { Connection, Fields, FilePart } from './carrier';
import { type BodyBytes, withProgressLimits } from './progressLimits';
import type { Result } from './result';
import { post } from './transport';

/**
 * An upload: it may take long, but fails once it stops making progress. `moved` hears how much
 * of it has gone out, where the carrier can tell.
 */
export function postMultipart(
  path: string,
  fields: Fields,
  part: FilePart,
  signal: AbortSignal,
  connection: Connection,
  moved: (bytes: BodyBytes) => void = () => {},
): Promise<Result<unknown>> {
  const token = connection.token();
  return withProgressLimits(
    (limited, progress) =>
      post(connection, path, { kind: 'multipart', fields, part }, limited, token, (step, bytes) => {
        progress(step);
        if (bytes) moved(bytes);
      }),
    signal,
    { stallMs: config.uploadStallMs, replyMs: config.uploadReplyMs },
  );
}
