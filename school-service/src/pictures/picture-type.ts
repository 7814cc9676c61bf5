export type PictureType = 'jpeg' | 'png';

const SIGNATURES: ReadonlyArray<[PictureType, number[]]> = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

export const SIGNATURE_BYTES = 8;

/** The picture type told by a file's first bytes, whatever its name claims. */
export function pictureType(head: Uint8Array): PictureType | undefined {
  return SIGNATURES.find(([, bytes]) => bytes.every((b, i) => head[i] === b))?.[0];
}

export const EXTENSION: Record<PictureType, string> = { jpeg: 'jpg', png: 'png' };
