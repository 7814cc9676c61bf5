import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { idle, signedIn, startApp } from '../test/app';
import { choose, dropDown, optionLabels, sentTo } from '../test/media';
import { held, type Reply, service } from '../test/service';

const LATEST = {
  events: [{ month: '2', Year: '2023-2024', event_name: 'Science Fair' }],
  all_events: [{ event_name: 'Open Day' }, { event_name: 'Science Fair' }],
  data: [{ video_url: 'first' }, { video_url: 'second' }],
};

/** The screen, with "Latest event" answered by `latest` and an event's videos by `content`. */
async function openVideos(
  latest: () => Reply | Promise<Reply>,
  content: () => Reply | Promise<Reply> = () => ({ json: [{ video_url: 'rally' }] }),
) {
  let autos = 0;
  service.answer({
    [paths.videos]: (sent) => {
      const mode = sent.fields[0]?.[1];
      if (mode === 'auto') {
        autos += 1;
        return autos === 1 ? { json: LATEST } : latest();
      }
      if (mode === 'event') return { json: LATEST.all_events };
      return content();
    },
  });
  const app = startApp(signedIn());
  app.open('videos');
  await idle(app);
  return app;
}

const tapLatest = () => fireEvent.click(screen.getByRole('button', { name: 'Latest event' }));
const word = () => document.querySelector('.Videos-latestWord')?.textContent;
const players = () =>
  [...document.querySelectorAll('iframe')].map((player) => player.getAttribute('src'));
const values = () => (['Session', 'Month', 'Event'] as const).map((name) => dropDown(name).value);

describe('the latest event', () => {
  it('fills the three drop-downs and shows its videos, from the one reply', async () => {
    const app = await openVideos(() => ({ json: LATEST }));
    tapLatest();
    await idle(app);
    expect(values()).toEqual(['2023-2024', '2', 'Science Fair']);
    expect(optionLabels('Month')[11]).toBe('Febuary - 2024');
    expect(optionLabels('Event')).toEqual(['--select event--', 'Open Day', 'Science Fair']);
    expect(players()).toEqual([`${config.embedBase}first`, `${config.embedBase}second`]);
    expect(word()).toBe('Latest event: Science Fair');
    expect(sentTo(paths.videos).map((sent) => sent.fields[0]?.[1])).toEqual(['auto', 'auto']);
    expect(sentTo(paths.videos)[1]?.fields).toEqual([
      ['defalut', 'auto'],
      ['school_code', 'ABC'],
      ['username', 'A17'],
    ]);
  });

  const naming = (changes: Partial<(typeof LATEST)['events'][number]>) => ({
    json: { ...LATEST, events: [{ ...LATEST.events[0], ...changes }] },
  });

  it.each<[string, Reply]>([
    ['no event', { json: { events: [], all_events: [], data: [] } }],
    ['a session the drop-down lacks', naming({ Year: '2021-2022' })],
    ['a month the drop-down lacks', naming({ month: '02' })],
    ['an event its month does not list', naming({ event_name: 'Sports Day' })],
    ['a reply of another shape', { json: [LATEST] }],
    ['videos of another shape', { json: { ...LATEST, data: [{ video: 'x' }] } }],
    ['a failure', { networkError: true }],
  ])('naming %s, says so and changes nothing', async (_, reply) => {
    const app = await openVideos(() => reply);
    choose('Month', '9');
    await idle(app);
    const before = document.querySelector('main')?.innerHTML;
    tapLatest();
    await idle(app);
    expect(word()).toBe('No latest event found');
    expect(values()).toEqual(['none', '9', 'none']);
    expect(optionLabels('Event')).toEqual(['---select event---']);
    expect(document.querySelector('.TileGrid-area')?.textContent).toBe('Please Select Event');
    expect(document.querySelector('main')?.innerHTML.replace('No latest event found', '')).toBe(
      before,
    );
  });

  it('says no more of the latest event once the parent chooses another month', async () => {
    const app = await openVideos(() => ({ json: LATEST }));
    tapLatest();
    await idle(app);
    expect(word()).toBe('Latest event: Science Fair');
    choose('Month', '3');
    await idle(app);
    expect(word()).toBe('');
    expect(players()).toHaveLength(2);
  });

  it('gives way to a choice the parent makes while it is asked for', async () => {
    const reply = held();
    const app = await openVideos(reply.route);
    tapLatest();
    choose('Session', '2022-2023');
    reply.release({ json: LATEST });
    await idle(app);
    expect(values()).toEqual(['2022-2023', 'none', 'none']);
    expect(word()).toBe('');
    expect(players()).toEqual([]);
  });

  it('supersedes the videos still asked for by hand, of the same event too', async () => {
    const content = held();
    const app = await openVideos(() => ({ json: LATEST }), content.route);
    choose('Session', '2023-2024');
    choose('Month', '2');
    await idle(app);
    choose('Event', 'Science Fair');
    tapLatest();
    await screen.findByText('Latest event: Science Fair');
    content.release({ json: [{ video_url: 'by-hand' }] });
    await idle(app);
    expect(values()).toEqual(['2023-2024', '2', 'Science Fair']);
    expect(players()).toEqual([`${config.embedBase}first`, `${config.embedBase}second`]);
  });
});
