import { config } from '../config';
import type { Connection, Fields, FilePart } from './carrier';
import { withProgressLimits } from './progressLimits';
import type { Result } from './result';
import { post } from './transport';

/** An upload: it may take long, but fails once it stops making progress. */
export function postMultipart(
  path: string,
  fields: Fields,
  part: FilePart,
  signal: AbortSignal,
  connection: Connection,
): Promise<Result<unknown>> {
  const token = connection.token();
  return withProgressLimits(
    (limited, progress) =>
      post(connection, path, { kind: 'multipart', fields, part }, limited, token, progress),
    signal,
    { stallMs: config.uploadStallMs, replyMs: config.uploadReplyMs },
  );
}
