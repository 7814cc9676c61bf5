import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type * as IcardOperations from './icardOperations';
import type * as MediaOperations from './mediaOperations';
import type * as Operations from './operations';
import type { Request, Result } from './result';
import type * as Transport from './transport';

// The client reads its settings when first imported: point it at the running service first.
let op: typeof Operations & typeof IcardOperations & typeof MediaOperations;
let transport: typeof Transport;
let ownVersion = '';
beforeAll(async () => {
  vi.stubEnv('VITE_SERVICE_BASE', inject('serviceBase'));
  ({ ownVersion } = (await import('../config')).config);
  op = {
    ...(await import('./operations')),
    ...(await import('./icardOperations')),
    ...(await import('./mediaOperations')),
  };
  transport = await import('./transport');
});

/** The sign-in token the requests carry, and who hears of its refusal. */
let token = '';
let refusedTo: (token: string) => void = () => {};

const SCHOOL = 'GHS';
const PUPIL = 'G2001';

// Node has no XMLHttpRequest, which the browser's uploads go by: every request goes by fetch.
const connection = () =>
  transport.createConnection({
    carrier: transport.fetchCarrier,
    token: () => token || null,
    refused: (gone) => refusedTo(gone),
  });

async function send<T>(request: Request<T>): Promise<T> {
  const reply: Result<T> = await request(new AbortController().signal, connection());
  if (!reply.ok) throw new Error(reply.error);
  return reply.value;
}

function lastCode(): string {
  const line = readFileSync(inject('codeFile'), 'utf8')
    .trim()
    .split('\n')
    .map((entry) => entry.split('\t'))
    .filter(([school, pupil]) => school === SCHOOL && pupil === PUPIL)
    .at(-1);
  return line?.[2] ?? '';
}

const field = (record: Record<string, unknown>, name: string) => String(record[name] ?? '');

// Each step passes the reply through the app's own shapes (a failure throws) and then shows
// that the service acted on the fields as the app named them. Later steps use earlier results.
describe('the client against the demo service', () => {
  let photoId = '';
  let wishlistBefore: string[] = [];

  it.each<[string, () => Promise<void>]>([
    [
      'fetchSchools lists the schools',
      async () => {
        const schools = await send(op.fetchSchools());
        expect(schools.map((school) => school.school_code)).toEqual(
          expect.arrayContaining(['MVN', SCHOOL, 'SPS']),
        );
      },
    ],
    [
      'fetchSchoolDetails answers for the school it names',
      async () => {
        const details = await send(op.fetchSchoolDetails(SCHOOL));
        expect(details?.name).toBe('Greenfield High School');
        expect(details?.zenvoralogo).toBeTruthy();
      },
    ],
    [
      'sendOtp sends a code to the pupil it names',
      async () => {
        expect(await send(op.sendOtp(PUPIL, SCHOOL))).toMatchObject({ sent: true });
        expect(lastCode()).toMatch(/^\d{6}$/);
      },
    ],
    [
      'login takes that code and returns the record',
      async () => {
        const reply = await send(op.login(SCHOOL, PUPIL, lastCode()));
        if (!reply.accepted) throw new Error('login refused');
        expect(field(reply.record, 'admissionno')).toBe(PUPIL);
        const issued = reply.record.session_token;
        token = typeof issued === 'string' ? issued : '';
      },
    ],
    [
      'applyICard stores every field it sends',
      async () => {
        const reply = await send(
          op.applyICard({
            admissionno: PUPIL,
            school_code: SCHOOL,
            address: '12 Contract Lane',
            bloodgroup: 'AB+',
            transport: 'Bus',
            nameG1: 'Guardian One',
            guarding1pno: '9876543210',
            nameG2: 'Guardian Two',
            guarding2pno: '9876501234',
          }),
        );
        if (!reply.accepted) throw new Error('application refused');
        // The record names the guardians `guarding` and `guarding2`, the form `nameG1`/`nameG2`.
        expect(reply.record).toMatchObject({
          address: '12 Contract Lane',
          bloodgroup: 'AB+',
          transport: 'Bus',
          guarding: 'Guardian One',
          guarding1pno: '9876543210',
          guarding2: 'Guardian Two',
          guarding2pno: '9876501234',
        });
      },
    ],
    [
      'uploadPhoto stores the file under the slot it names',
      async () => {
        const jpeg = await sharp({
          create: { width: 8, height: 8, channels: 3, background: '#3366aa' },
        })
          .jpeg()
          .toBuffer();
        const file = new File([new Uint8Array(jpeg)], 'father.jpg', { type: 'image/jpeg' });
        expect(await send(op.uploadPhoto(PUPIL, SCHOOL, 'fatherImage', file))).toEqual([
          'fatherImage_success',
        ]);
      },
    ],
    [
      'fetchBanners lists banner pictures',
      async () => {
        expect((await send(op.fetchBanners())).length).toBeGreaterThan(0);
      },
    ],
    [
      'fetchEventNames finds the events of the session and month it names',
      async () => {
        const events = await send(op.fetchEventNames(SCHOOL, '2022-2023', '9'));
        expect(events.map((event) => event.event_name)).toEqual(['Teachers Day']);
      },
    ],
    [
      'fetchPhotos lists the photos of the event it names',
      async () => {
        const photos = await send(op.fetchPhotos(SCHOOL, '2022-2023', '9', 'Teachers Day', PUPIL));
        expect(photos).toHaveLength(6);
        photoId = photos[0]?.id ?? '';
        expect(photoId).not.toBe('');
      },
    ],
    [
      'fetchWishlist lists the pupil’s favourites',
      async () => {
        wishlistBefore = (await send(op.fetchWishlist(PUPIL, SCHOOL))).map((p) => p.image_url);
        expect(wishlistBefore.length).toBeGreaterThan(0);
      },
    ],
    [
      'addWishlist toggles the photo it names for the pupil',
      async () => {
        await send(op.addWishlist(photoId, SCHOOL, PUPIL));
        const after = (await send(op.fetchWishlist(PUPIL, SCHOOL))).map((p) => p.image_url);
        expect(after.length).toBe(wishlistBefore.length + 1);
        await send(op.addWishlist(photoId, SCHOOL, PUPIL));
        const back = (await send(op.fetchWishlist(PUPIL, SCHOOL))).map((p) => p.image_url);
        expect(back).toEqual(wishlistBefore);
      },
    ],
    [
      'fetchVideosAuto answers the opening request',
      async () => {
        await send(op.fetchVideosAuto(SCHOOL, PUPIL));
      },
    ],
    [
      'fetchVideoEvents finds the video events of the session and month it names',
      async () => {
        const events = await send(op.fetchVideoEvents(SCHOOL, '2023-2024', '3'));
        expect(events.map((event) => event.event_name)).toEqual(['Annual Day']);
      },
    ],
    [
      'fetchVideos lists the videos of the event it names',
      async () => {
        const videos = await send(op.fetchVideos(SCHOOL, '2023-2024', '3', 'Annual Day', PUPIL));
        expect(videos).toHaveLength(2);
        for (const video of videos) expect(video.video_url).toMatch(/^[\w-]{11}$/);
      },
    ],
    [
      'checkAppVersion names the current version',
      async () => {
        expect(await send(op.checkAppVersion())).toMatchObject({ app_version: ownVersion });
      },
    ],
    [
      'finalApplyICard submits the pupil it names',
      async () => {
        expect(await send(op.finalApplyICard(PUPIL, SCHOOL))).toBe(true);
      },
    ],
    [
      'logout ends the session: its token is refused with 401 afterwards',
      async () => {
        await send(op.logout(token));
        const refused: string[] = [];
        refusedTo = (gone) => refused.push(gone);
        const reply = await op.fetchWishlist(PUPIL, SCHOOL)(
          new AbortController().signal,
          connection(),
        );
        expect(reply.ok).toBe(false);
        expect(refused).toEqual([token]);
      },
    ],
  ])('%s', async (_, step) => {
    await step();
  });
});
