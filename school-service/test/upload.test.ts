import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/upload-receiver.js';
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

function form(slot: string, content: Uint8Array, filename: string, who = ['1002', 'MVN']) {
  const body = new FormData();
  body.append('admissionno', who[0] ?? '');
  body.append('school_code', who[1] ?? '');
  body.append(slot, new Blob([content]), filename);
  return body;
}

const upload = (body: FormData) => service.upload('include/autoUploadImg.php', body);

function withSignature(size: number): Uint8Array {
  const content = new Uint8Array(size);
  content.set([0xff, 0xd8, 0xff, 0xe0]);
  return content;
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
  ])('%s is stored under the school folder and recorded in %s', async (slot, field) => {
    const reply = await upload(form(slot, jpeg, 'IMG_0042.JPG'));
    expect(reply.contentType).toMatch(/^text\/plain/);
    expect(reply.json).toEqual([`${slot}_success`]);
    const stored = pupil('MVN', '1002')[field] ?? '';
    expect(stored).toMatch(new RegExp(`^${slot}-[0-9a-f]{16}\\.jpg$`));
    expect(await readFile(join(service.imagesDir, 'MVN', stored))).toEqual(jpeg);
  });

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
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    const applied = await service.post('appcode/ApplyICard.php', {
      admissionno: 'G2002',
      school_code: 'GHS',
      address: 'a',
      bloodgroup: '',
      transport: 'Bus',
      nameG1: '',
      guarding1pno: '',
      nameG2: '',
      guarding2pno: '',
    });
    expect(applied.json).toMatchObject({ status: 1, UserFatherImage: file });
  });

  it('may be exactly 5242880 bytes', async () => {
    const reply = await upload(form('motherImage', withSignature(MAX_UPLOAD_BYTES), 'big.jpg'));
    expect(reply.json).toEqual(['motherImage_success']);
  });
});

describe('a refused upload', () => {
  it.each([
    ['one byte over 5242880 bytes', withSignature(MAX_UPLOAD_BYTES + 1), 'big.jpg'],
    ['text named .jpg', new TextEncoder().encode('not a picture at all'), 'fake.jpg'],
    ['a GIF named .png', new TextEncoder().encode('GIF89a.........'), 'fake.png'],
    ['an empty file', new Uint8Array(0), 'empty.jpg'],
    ['a name going up the tree', null, '../../evil.jpg'],
    ['a name with a folder', null, 'sub/evil.jpg'],
    ['a Windows path', null, 'C:\\temp\\evil.jpg'],
  ])('answers the slot error and changes nothing for %s', async (_case, content, filename) => {
    const before = pupil('MVN', '1004');
    const filesBefore = await readdir(join(service.imagesDir, 'MVN'));
    const reply = await upload(form('studentImage', content ?? jpeg, filename, ['1004', 'MVN']));
    expect(reply.json).toEqual(['studentImage_error']);
    expect(pupil('MVN', '1004')).toEqual(before);
    expect(await readdir(join(service.imagesDir, 'MVN'))).toEqual(filesBefore);
    expect(existsSync(join(service.imagesDir, 'evil.jpg'))).toBe(false);
    expect(await incomingLeftovers()).toEqual([]);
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
