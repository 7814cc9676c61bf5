import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const A_PUPIL_OF: Record<string, string> = { MVN: '1002', GHS: 'G2001', SPS: 'S3001' };

/** Sent signed in as a pupil of the school the fields name (or of MVN). */
async function videos(fields: Record<string, string>) {
  const school = fields.school_code ?? 'MVN';
  const username = A_PUPIL_OF[school] ?? '1002';
  return service.post(
    'appcode/fetchVideos.php',
    { class_name: 'all', username, ...fields },
    { token: await service.token(school, username) },
  );
}

describe('fetchVideos', () => {
  it('lists the events of a session and month', async () => {
    const reply = await videos({
      defalut: 'event',
      school_code: 'MVN',
      year: '2022-2023',
      month: '4',
    });
    expect(reply.json).toEqual([
      { event_name: 'Annual Sports Day' },
      { event_name: 'Earth Day Rally' },
    ]);
  });

  it.each([
    ['Annual Sports Day', '4', ['mVnSprt01aB', 'mVnSprt02cD', 'mVnSprt03eF']],
    ['Republic Day', '1', ['mVnRepb26Jn', 'mVnRepb27Jn']],
    ['Earth Day Rally', '4', []],
    ['No Such Event', '4', []],
  ])('lists the videos of %s in order', async (event, month, ids) => {
    const reply = await videos({
      defalut: '0',
      school_code: 'MVN',
      year: '2022-2023',
      month,
      event,
    });
    expect(reply.json).toEqual(ids.map((video_url) => ({ video_url })));
  });

  it('answers the latest event with videos for "auto"', async () => {
    const reply = await videos({ defalut: 'auto', school_code: 'GHS' });
    expect(reply.json).toEqual({
      events: [{ month: '3', Year: '2023-2024', event_name: 'Annual Day' }],
      all_events: [{ event_name: 'Annual Day' }],
      data: [{ video_url: 'gHsAnnl09Mr' }, { video_url: 'gHsAnnl10Mr' }],
    });
  });

  it('answers empty lists for "auto" at a school without videos', async () => {
    const reply = await videos({ defalut: 'auto', school_code: 'SPS' });
    expect(reply.json).toEqual({ events: [], all_events: [], data: [] });
  });

  it.each([
    ['no school', { defalut: 'event', year: '2022-2023', month: '4' }],
    ['no month', { defalut: 'event', school_code: 'MVN', year: '2022-2023' }],
    ['an unknown mode', { defalut: 'x', school_code: 'MVN', year: '2022-2023', month: '4' }],
  ])('answers an empty list for %s', async (_case, fields) => {
    expect((await videos(fields)).json).toEqual([]);
  });
});
