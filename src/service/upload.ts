import { config } from '../config';
import type { Fields, FilePart } from './carrier';
import { withProgressLimits } from './progressLimits';
import type { Result } from './result';
import { bearerNow, post } from './transport';

/** An upload: it may take long, but fails once it stops making progress. */
export function postMultipart(
  path: string,
  fields: Fields,
  part: FilePart,
  signal: AbortSignal,
): Promise<Result<unknown>> {
  const token = bearerNow();
  return withProgressLimits(
    (limited, progress) =>
      post(path, { kind: 'multipart', fields, part }, limited, token, progress),
    signal,
    { stallMs: config.uploadStallMs, replyMs: config.uploadReplyMs },
  );
}
