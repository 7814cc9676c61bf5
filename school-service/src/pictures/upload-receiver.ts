import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface ReceivedFile {
  /** Where the bytes were written; the caller moves or removes it. */
  tempPath: string;
  clientName: string;
  tooLarge: boolean;
}

export interface ReceivedUpload {
  fields: Record<string, string>;
  /** The part name of the file (or of a text part that should have been the file). */
  slot: string | undefined;
  file: ReceivedFile | undefined;
  /** The body broke a limit or could not be read to its end. */
  broken: boolean;
}

async function drain(stream: Readable): Promise<void> {
  for await (const _ of stream);
}

/**
 * Reads a multipart upload, streaming the first file that names a photo slot to a
 * temporary file. Past the size limit the parser drops the rest, so a big file is
 * never held whole, on disk or in memory. Without an incoming folder (a request that
 * acts for nobody) the file is read and dropped: only its slot is kept, for the reply.
 */
export async function receiveUpload(
  request: FastifyRequest,
  isSlot: (name: string) => boolean,
  incomingDir: string | undefined,
): Promise<ReceivedUpload> {
  const upload: ReceivedUpload = { fields: {}, slot: undefined, file: undefined, broken: false };
  try {
    const parts = request.parts({
      preservePath: true,
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: 1,
        fields: 8,
        fieldSize: 1024,
        fieldNameSize: 64,
        parts: 10,
        headerPairs: 8,
        headerSize: 2048,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (isSlot(part.fieldname)) upload.slot ??= part.fieldname;
        else if (typeof part.value === 'string') upload.fields[part.fieldname] ??= part.value;
        continue;
      }
      if (upload.file || !isSlot(part.fieldname)) {
        await drain(part.file);
        continue;
      }
      if (incomingDir === undefined) {
        upload.slot ??= part.fieldname;
        await drain(part.file);
        continue;
      }
      upload.slot = part.fieldname;
      const tempPath = join(incomingDir, randomBytes(12).toString('hex'));
      upload.file = { tempPath, clientName: part.filename, tooLarge: false };
      await pipeline(part.file, createWriteStream(tempPath));
      upload.file.tooLarge = part.file.truncated;
    }
  } catch {
    upload.broken = true;
  }
  return upload;
}
