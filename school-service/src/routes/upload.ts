import { rm } from 'node:fs/promises';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { isSamePupil, pupilKey, pupilOf, requirePupil } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import {
  isPhotoSlot,
  PHOTO_SLOTS,
  type PhotoField,
  type PhotoSlot,
  type PupilRow,
} from '../data/pupils.js';
import { LIMIT_WINDOW_MS } from '../limits.js';
import { cleanPicture } from '../pictures/picture-check.js';
import { type ReceivedUpload, receiveUpload } from '../pictures/upload-receiver.js';
import { field } from '../protocol/form.js';

// No file system keeps a longer name; the parser already cuts a part's headers at 2 KiB.
const MAX_NAME_LENGTH = 255;

/** A client file name that tries to say where the file should go, or is no name at all. */
function isUnfitName(name: string): boolean {
  if (name.length > MAX_NAME_LENGTH) return true;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  return name === '.' || name === '..' || /[/\\:\u0000-\u001f]/.test(name);
}

// The app reads the reply body as text holding a JSON array of tokens.
function sendTokens(reply: FastifyReply, tokens: string[]): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(tokens));
}

/** The one route that takes multipart, and the whole request time for its body. */
export const UPLOAD_PATH = '/include/autoUploadImg.php';

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { photos } = ctx;

  /** Stores the photo and records it; false when the upload is refused. */
  async function accept(
    upload: ReceivedUpload,
    pupil: PupilRow,
    slot: PhotoSlot,
    photoField: PhotoField,
  ): Promise<boolean> {
    const { file } = upload;
    if (upload.broken || !file || file.tooLarge || isUnfitName(file.clientName)) return false;
    if (pupil.final === 'Y') return false;
    const picture = await cleanPicture(file.tempPath);
    if (!picture) return false;
    return (await photos.keep(pupil, slot, photoField, picture)) === 'stored';
  }

  /** The reply tokens for one upload: none when it names no photo slot. */
  async function answer(
    upload: ReceivedUpload,
    pupil: PupilRow | undefined,
    log: FastifyBaseLogger,
  ): Promise<string[]> {
    const slot = upload.slot;
    if (slot === undefined || !isPhotoSlot(slot)) return [];
    const photoField = PHOTO_SLOTS[slot];
    if (!pupil) return [`${slot}_error`];
    const accepted = await accept(upload, pupil, slot, photoField).catch((error: unknown) => {
      log.error(error, 'storing an upload failed');
      return false;
    });
    return [`${slot}_${accepted ? 'success' : 'error'}`];
  }

  app.post(
    UPLOAD_PATH,
    {
      config: {
        rateLimit: {
          max: ctx.limits.uploadsPerPupil,
          timeWindow: LIMIT_WINDOW_MS,
          keyGenerator: (request) => pupilKey(request, ctx),
        },
      },
      // Without a session the file is read and dropped: it never reaches the disk.
      preHandler: requirePupil(ctx, {
        refuse: async (request, reply) => {
          if (!request.isMultipart()) return sendTokens(reply, []);
          const upload = await receiveUpload(request, isPhotoSlot, undefined);
          return sendTokens(reply, await answer(upload, undefined, request.log));
        },
      }),
    },
    async (request, reply) => {
      if (!request.isMultipart()) return sendTokens(reply, []);
      const signedIn = pupilOf(request);
      const upload = await receiveUpload(request, isPhotoSlot, photos.incomingDir);
      const named = {
        school_code: field(upload.fields, 'school_code') ?? '',
        admissionno: field(upload.fields, 'admissionno') ?? '',
      };
      const pupil = isSamePupil(signedIn, named) ? signedIn : undefined;
      let tokens: string[];
      try {
        tokens = await answer(upload, pupil, request.log);
      } finally {
        // Gone before the reply leaves, so nobody sees a half-handled upload.
        if (upload.file) await rm(upload.file.tempPath, { force: true });
      }
      return sendTokens(reply, tokens);
    },
  );
}
