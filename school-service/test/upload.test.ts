import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_SLOTS, type PhotoSlot } from '../src/data/pupils.js';
import { MAX_UPLOAD_BYTES } from '../src/pictures/upload-receiver.js';
import { applicationForm } from './application-form.js';
import { startTestService, type TestService } from './service.js';

let service: TestService;
let jpeg: Buffer;
let png: Buffer;
beforeAll(async () => {
  service = await startTestService();
  const tiny = { create: { width: 8, height: 8, channels: 3, background: '#c33' } } as const;
  jpeg = await sharp(tiny).jpeg().toBuffer();
  png = await sharp(tiny).png().toBuffer();
});
afterAll(() => service.stop());

const pupil = (school: string, admissionno: string) => service.pupil(school, admissionno);

const polyglot = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('<html><body><script>alert(document.domain)</script></body></html>'),
]);

/** The PNG with the data of its picture chunk turned to noise, the chunk's checksum kept. */
function damagedPng(): Buffer {
  const copy = Buffer.from(png);
  const data = copy.indexOf('IDAT') + 4;
  copy.fill(0xa5, data, data + 8);
  return copy;
}

function form(slot: string, content: Uint8Array, filename: string, who = ['1002', 'MVN']) {
  const body = new FormData();
  body.append('admissionno', who[0] ?? '');
  body.append('school_code', who[1] ?? '');
  body.append(slot, new Blob([content]), filename);
  return body;
}

/** Sends the upload signed in as the pupil the form names, or as MVN 1004 for an unknown one. */
async function upload(body: FormData, to: TestService = service) {
  const school = String(body.get('school_code'));
  const admissionno = String(body.get('admissionno'));
  const known = to.pupil(school, admissionno) !== undefined;
  const token = await (known ? to.token(school, admissionno) : to.token('MVN', '1004'));
  return to.upload('include/autoUploadImg.php', body, { token });
}

const COMMENT_MAX = 0xffff + 2;

/** The tiny JPEG grown to exactly `size` bytes with comment segments: still a whole picture. */
function jpegOfSize(size: number): Buffer {
  const padding: Buffer[] = [];
  for (let left = size - jpeg.length; left > 0; ) {
    let length = Math.min(left, COMMENT_MAX);
    // No segment may be shorter than its four header bytes, the last one included.
    if (left - length > 0 && left - length < 4) length -= 4;
    const segment = Buffer.alloc(length, 0x20);
    segment.set([0xff, 0xfe]);
    segment.writeUInt16BE(length - 2, 2);
    padding.push(segment);
    left -= length;
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...padding, jpeg.subarray(2)]);
}

/** A JPEG of random pixels: it stays about as big when drawn anew. */
async function noise(side: number): Promise<Buffer> {
  const pixels = Buffer.from(
    Array.from({ length: side * side * 3 }, () => Math.floor(Math.random() * 256)),
  );
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** Uploads the picture for SPS S3001 and answers the file kept. */
async function storedBytes(picture: Buffer, slot: PhotoSlot = 'studentImage'): Promise<Buffer> {
  const reply = await upload(form(slot, picture, 'p.jpg', ['S3001', 'SPS']));
  expect(reply.json).toEqual([`${slot}_success`]);
  const file = pupil('SPS', 'S3001')[PHOTO_SLOTS[slot]] ?? '';
  return readFile(join(service.imagesDir, 'SPS', file));
}

async function incomingLeftovers(): Promise<string[]> {
  return readdir(join(service.imagesDir, '.incoming')).catch(() => []);
}

describe('a good upload', () => {
  it.each([
    ['studentImage', 'profile_pic'],
    ['fatherImage', 'UserFatherImage'],
    ['motherImage', 'UserMotherImage'],
    ['imageG1', 'UserguardingImage'],
    ['imageG2', 'Userguarding2Image'],
  ])(
    '%s is stored under the school folder, for its owner only, and recorded in %s',
    async (slot, field) => {
      const reply = await upload(form(slot, jpeg, 'IMG_0042.JPG'));
      expect(reply.contentType).toMatch(/^text\/plain/);
      expect(reply.json).toEqual([`${slot}_success`]);
      const stored = pupil('MVN', '1002')[field] ?? '';
      expect(stored).toMatch(new RegExp(`^${slot}-[0-9a-f]{16}\\.jpg$`));
      const file = join(service.imagesDir, 'MVN', stored);
      const kept = await sharp(await readFile(file)).metadata();
      expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 8, 8]);
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    },
  );

  it('is named by its content, not by the name it came with', async () => {
    const reply = await upload(form('studentImage', png, 'photo.jpg'));
    expect(reply.json).toEqual(['studentImage_success']);
    expect(pupil('MVN', '1002').profile_pic).toMatch(/\.png$/);
  });

  it('is served from the image folder and shows in the next application reply', async () => {
    await upload(form('fatherImage', png, 'dad.png', ['G2002', 'GHS']));
    const file = pupil('GHS', 'G2002').UserFatherImage;
    const served = await fetch(`${service.baseUrl}images/GHS/${file}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const kept = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([kept.format, kept.width, kept.height]).toEqual(['png', 8, 8]);
    const applied = await service.post(
      'appcode/ApplyICard.php',
      applicationForm('GHS', 'G2002', { address: 'a', transport: 'Bus' }),
      { token: await service.token('GHS', 'G2002') },
    );
    expect(applied.json).toMatchObject({ status: 1, UserFatherImage: file });
  });

  it('may be exactly 5242880 bytes', async () => {
    const reply = await upload(form('motherImage', jpegOfSize(MAX_UPLOAD_BYTES), 'big.jpg'));
    expect(reply.json).toEqual(['motherImage_success']);
  });
});

const SECRET = 'Flat 4, 12 Hill Road';

/** A PNG chunk, with its length and checksum. */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The PNG with text chunks after its header chunk. */
function pngWithText(picture: Buffer): Buffer {
  const afterHeader = 8 + 4 + 4 + 13 + 4;
  const text = (key: string, value: string) =>
    pngChunk('tEXt', Buffer.from(`${key}\0${value}`, 'latin1'));
  return Buffer.concat([
    picture.subarray(0, afterHeader),
    text('Comment', SECRET),
    text('Author', 'Phone of the parent'),
    picture.subarray(afterHeader),
  ]);
}

const JPEG_END = Buffer.from([0xff, 0xd9]);
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex');

describe('what is kept of an upload', () => {
  const hidden: [string, () => Promise<Buffer>, Buffer][] = [
    [
      'a JPEG with GPS data',
      () =>
        sharp({ create: { width: 32, height: 24, channels: 3, background: '#396' } })
          .jpeg()
          .withExif({
            IFD0: { Make: 'PhoneMaker', ImageDescription: SECRET },
            IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 50/1' },
          })
          .toBuffer(),
      JPEG_END,
    ],
    ['a PNG with text chunks', async () => pngWithText(png), PNG_END],
    [
      'a JPEG with HTML after its end marker',
      async () =>
        Buffer.concat([jpeg, Buffer.from(`<html><script>alert(1)</script>${SECRET}</html>`)]),
      JPEG_END,
    ],
  ];

  it.each(hidden)('%s is kept with no metadata and nothing after its end', async (_, make, end) => {
    const sent = await make();
    expect(sent.includes(SECRET)).toBe(true);
    const kept = await storedBytes(sent);
    const meta = await sharp(kept).metadata();
    expect([meta.exif, meta.icc, meta.xmp, meta.iptc, meta.comments]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(kept.includes(SECRET)).toBe(false);
    expect(kept.subarray(-end.length)).toEqual(end);
    expect(kept.indexOf(end)).toBe(kept.length - end.length);
  });

  it('is turned upright from its orientation tag and at most 1600 px on its long side', async () => {
    const sideways = await sharp({
      create: { width: 2400, height: 1200, channels: 3, background: '#936' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await sharp(sideways).metadata()).orientation).toBe(6);
    const meta = await sharp(await storedBytes(sideways, 'fatherImage')).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([800, 1600, undefined]);
  });

  it('keeps a small picture at its size', async () => {
    const meta = await sharp(await storedBytes(await noise(40), 'motherImage')).metadata();
    expect([meta.width, meta.height]).toEqual([40, 40]);
  });
});

describe('a refused upload', () => {
  it.each([
    ['one byte over 5242880 bytes', () => jpegOfSize(MAX_UPLOAD_BYTES + 1), 'big.jpg'],
    ['text named .jpg', () => new TextEncoder().encode('not a picture at all'), 'fake.jpg'],
    ['a GIF named .png', () => new TextEncoder().encode('GIF89a.........'), 'fake.png'],
    ['an empty file', () => new Uint8Array(0), 'empty.jpg'],
    ['a file that starts like a JPEG and goes on as HTML', () => polyglot, 'x.jpg'],
    ['a JPEG cut off half way', () => jpeg.subarray(0, jpeg.length >> 1), 'cut.jpg'],
    ['a PNG whose pixel data was overwritten', () => damagedPng(), 'bad.png'],
    ['a name going up the tree', () => jpeg, '../../evil.jpg'],
    ['a name with a folder', () => jpeg, 'sub/evil.jpg'],
    ['a Windows path', () => jpeg, 'C:\\temp\\evil.jpg'],
  ])('answers the slot error and changes nothing for %s', async (_case, content, filename) => {
    const before = pupil('MVN', '1004');
    const filesBefore = await readdir(join(service.imagesDir, 'MVN'));
    const reply = await upload(form('studentImage', content(), filename, ['1004', 'MVN']));
    expect(reply.json).toEqual(['studentImage_error']);
    expect(pupil('MVN', '1004')).toEqual(before);
    expect(await readdir(join(service.imagesDir, 'MVN'))).toEqual(filesBefore);
    expect(existsSync(join(service.imagesDir, 'evil.jpg'))).toBe(false);
    expect(await incomingLeftovers()).toEqual([]);
  });

  const flatPng = (
    width: number,
    height: number,
    options: { bits?: 16; interlaced?: boolean } = {},
  ) => {
    const image = sharp({ create: { width, height, channels: 3, background: '#3a6' } });
    return (options.bits === 16 ? image.toColourspace('rgb16') : image)
      .png({ progressive: options.interlaced ?? false })
      .toBuffer();
  };

  it.each([
    ['a 50 MP phone photo (8160 x 6120)', 'studentImage_success', () => flatPng(8160, 6120)],
    [
      'a picture past 50 million pixels (8200 x 6120)',
      'studentImage_error',
      () => flatPng(8200, 6120),
    ],
    ['a 16-bit PNG', 'studentImage_error', () => flatPng(64, 64, { bits: 16 })],
    ['an interlaced PNG', 'studentImage_error', () => flatPng(64, 64, { interlaced: true })],
  ])('answers %s with %s', async (_case, token, content) => {
    const reply = await upload(form('studentImage', await content(), 'p.png', ['S3001', 'SPS']));
    expect(reply.json).toEqual([token]);
  });

  it.each([
    ['an unknown pupil', ['0000', 'MVN']],
    ['a pupil of another school', ['1004', 'GHS']],
    ['a final application', ['G2003', 'GHS']],
  ])('answers the slot error for %s', async (_case, who) => {
    const reply = await upload(form('imageG1', jpeg, 'a.jpg', who));
    expect(reply.json).toEqual(['imageG1_error']);
  });

  it('answers the error of the first slot when a second file is sent', async () => {
    const body = form('fatherImage', jpeg, 'a.jpg', ['1004', 'MVN']);
    body.append('motherImage', new Blob([jpeg]), 'b.jpg');
    const before = pupil('MVN', '1004');
    expect((await upload(body)).json).toEqual(['fatherImage_error']);
    expect(pupil('MVN', '1004')).toEqual(before);
  });

  it('answers the slot error when the slot holds text instead of a file', async () => {
    const body = new FormData();
    body.append('admissionno', '1004');
    body.append('school_code', 'MVN');
    body.append('studentImage', 'C:\\fakepath\\a.jpg');
    expect((await upload(body)).json).toEqual(['studentImage_error']);
  });

  it.each([
    ['an unknown slot', () => form('sisterImage', jpeg, 'a.jpg')],
    ['no file at all', () => new URLSearchParams({ admissionno: '1004', school_code: 'MVN' })],
  ])('answers an empty list for %s', async (_case, body) => {
    const reply = await fetch(`${service.baseUrl}include/autoUploadImg.php`, {
      method: 'POST',
      body: body(),
    });
    expect(await reply.text()).toBe('[]');
  });
});

describe('the photo an upload replaces', () => {
  const mvnFiles = () => readdir(join(service.imagesDir, 'MVN'));

  it('is deleted once the new one is stored; a seeded picture stays', async () => {
    const seeded = pupil('MVN', '1003').UserFatherImage ?? '';
    await upload(form('fatherImage', jpeg, 'a.jpg', ['1003', 'MVN']));
    const first = pupil('MVN', '1003').UserFatherImage ?? '';
    await upload(form('fatherImage', png, 'b.png', ['1003', 'MVN']));
    const second = pupil('MVN', '1003').UserFatherImage ?? '';
    expect(existsSync(join(service.imagesDir, 'MVN', first))).toBe(false);
    expect(existsSync(join(service.imagesDir, 'MVN', second))).toBe(true);
    if (seeded) expect(existsSync(join(service.imagesDir, 'MVN', seeded))).toBe(true);
  });

  it('leaves one file when many uploads for one slot race', async () => {
    const before = pupil('MVN', '1003').UserFatherImage;
    const others = (await mvnFiles()).filter((f) => f !== before);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => upload(form('fatherImage', jpeg, 'a.jpg', ['1003', 'MVN']))),
    );
    expect(replies.map((r) => r.json)).toEqual(replies.map(() => ['fatherImage_success']));
    const after = (await mvnFiles()).filter((f) => !others.includes(f));
    expect(after).toEqual([pupil('MVN', '1003').UserFatherImage]);
    expect(await incomingLeftovers()).toEqual([]);
  });
});

describe('quotas and the upload rate', () => {
  let limited: TestService;
  let picture: Buffer;
  /** The bytes the picture takes once kept. */
  let size: number;
  beforeAll(async () => {
    picture = await noise(64);
    size = (await storedBytes(picture)).length;
    limited = await startTestService({
      limits: { pupilQuotaBytes: 2.5 * size, totalQuotaBytes: 4.5 * size, uploadsPerPupil: 8 },
    });
  });
  afterAll(() => limited.stop());

  it('keeps each pupil and all pupils within their bytes; a replaced photo frees its own', async () => {
    const steps: [string, string, 'success' | 'error'][] = [
      ['1002', 'studentImage', 'success'],
      ['1002', 'fatherImage', 'success'],
      ['1002', 'motherImage', 'error'],
      ['1002', 'studentImage', 'success'],
      ['1003', 'studentImage', 'success'],
      ['1003', 'fatherImage', 'success'],
      ['1004', 'studentImage', 'error'],
    ];
    for (const [admissionno, slot, outcome] of steps) {
      const reply = await upload(form(slot, picture, 'p.jpg', [admissionno, 'MVN']), limited);
      expect(reply.json, `${admissionno} ${slot}`).toEqual([`${slot}_${outcome}`]);
    }
    const used = limited.row('SELECT SUM(bytes) AS bytes FROM uploads');
    expect(used).toEqual({ bytes: 4 * size });
  });

  it('answers 429 to a pupil past the upload rate, and no one else', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) {
      statuses.push(
        (await upload(form('imageG1', jpeg, 'g.jpg', ['G2001', 'GHS']), limited)).status,
      );
    }
    expect(statuses).toEqual([...Array(8).fill(200), 429]);
    const other = await upload(form('imageG1', jpeg, 'g.jpg', ['G2004', 'GHS']), limited);
    expect(other.json).toEqual(['imageG1_success']);
  });
});
