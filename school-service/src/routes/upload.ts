import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { EXTENSION, pictureType, SIGNATURE_BYTES } from '../picture-type.js';
import { findPupil, setPhoto } from '../pupils.js';
import type { PhotoField } from '../seed-data.js';
import { type ReceivedUpload, receiveUpload } from '../upload-receiver.js';

const SLOT_FIELDS: Record<string, PhotoField> = {
  studentImage: 'profile_pic',
  fatherImage: 'UserFatherImage',
  motherImage: 'UserMotherImage',
  imageG1: 'UserguardingImage',
  imageG2: 'Userguarding2Image',
};

const isSlot = (name: string): boolean => Object.hasOwn(SLOT_FIELDS, name);

/** A client file name that tries to say where the file should go. */
function isPathLike(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  return name === '.' || name === '..' || /[/\\:\u0000-\u001f]/.test(name);
}

async function readHead(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const head = new Uint8Array(SIGNATURE_BYTES);
    await handle.read(head, 0, SIGNATURE_BYTES, 0);
    return head;
  } finally {
    await handle.close();
  }
}

// The app reads the reply body as text holding a JSON array of tokens.
function sendTokens(reply: FastifyReply, tokens: string[]): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(tokens));
}

// A dot folder: the static handler never serves half-received files.
const INCOMING_DIR = '.incoming';

export function uploadRoutes(app: FastifyInstance, { db, imagesDir }: ServiceContext): void {
  const incomingDir = join(imagesDir, INCOMING_DIR);

  /** Stores the photo and records it; false when the upload is refused. */
  async function accept(upload: ReceivedUpload, field: PhotoField): Promise<boolean> {
    const { file, fields } = upload;
    if (upload.broken || !file || file.tooLarge || isPathLike(file.clientName)) return false;
    const pupil = findPupil(db, fields.school_code ?? '', fields.admissionno ?? '');
    // A finally submitted application keeps the photos it was submitted with.
    if (!pupil || pupil.final === 'Y') return false;
    const type = pictureType(await readHead(file.tempPath));
    if (!type) return false;

    const name = `${upload.slot}-${randomBytes(8).toString('hex')}.${EXTENSION[type]}`;
    const folder = join(imagesDir, pupil.school_code);
    await mkdir(folder, { recursive: true });
    const target = join(folder, name);
    await rename(file.tempPath, target);
    try {
      setPhoto(db, pupil, field, name);
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
    return true;
  }

  /** The reply tokens for one upload: none when it names no photo slot. */
  async function answer(upload: ReceivedUpload, log: FastifyBaseLogger): Promise<string[]> {
    const slot = upload.slot;
    const field = slot === undefined ? undefined : SLOT_FIELDS[slot];
    if (slot === undefined || field === undefined) return [];
    const accepted = await accept(upload, field).catch((error: unknown) => {
      log.error(error, 'storing an upload failed');
      return false;
    });
    return [`${slot}_${accepted ? 'success' : 'error'}`];
  }

  app.post('/include/autoUploadImg.php', async (request, reply) => {
    if (!request.isMultipart()) return sendTokens(reply, []);
    await mkdir(incomingDir, { recursive: true });
    const upload = await receiveUpload(request, isSlot, incomingDir);
    let tokens: string[];
    try {
      tokens = await answer(upload, request.log);
    } finally {
      // Gone before the reply leaves, so nobody sees a half-handled upload.
      if (upload.file) await rm(upload.file.tempPath, { force: true });
    }
    return sendTokens(reply, tokens);
  });
}
