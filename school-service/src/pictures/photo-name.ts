import { randomBytes } from 'node:crypto';
import { PHOTO_SLOTS, type PhotoSlot } from '../data/pupils.js';
import { EXTENSION, type PictureType } from './picture-type.js';

/** A stored pupil photo's name, uploaded or seeded: 64 random bits that no address gives away. */
export function newPhotoName(slot: PhotoSlot, type: PictureType): string {
  return `${slot}-${randomBytes(8).toString('hex')}.${EXTENSION[type]}`;
}

export const PHOTO_NAME = new RegExp(
  `^(?:${Object.keys(PHOTO_SLOTS).join('|')})-[0-9a-f]{16}\\.(?:${Object.values(EXTENSION).join('|')})$`,
);
