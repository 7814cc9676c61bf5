import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { idle, signedIn, startApp } from '../test/app';
import { chooseEvent, dropDown, optionLabels, sentTo } from '../test/media';
import { type Reply, service } from '../test/service';

function videosAnswering(opening: Reply, content: Reply = { json: [] }) {
  service.answer({
    [paths.videos]: (sent) => {
      const mode = sent.fields[0]?.[1];
      if (mode === 'auto') return opening;
      return mode === 'event' ? { json: [{ event_name: 'Rally' }] } : content;
    },
  });
  const app = startApp(signedIn());
  app.open('videos');
  return app;
}

const players = () => [...document.querySelectorAll('iframe')];

describe('videos', () => {
  it.each<[string, Reply]>([
    [
      'the latest event',
      {
        json: {
          events: [{ month: '4', Year: '2022-2023', event_name: 'Rally' }],
          all_events: [{ event_name: 'Rally' }],
          data: [{ video_url: 'abcdefghijk' }],
        },
      },
    ],
    ['an empty list', { json: [] }],
    ['a failure', { networkError: true }],
  ])(
    'opens on its placeholders and "Please Select Event" whatever the opening reply holds: %s',
    async (_, opening) => {
      const app = videosAnswering(opening);
      await idle(app);
      expect(sentTo(paths.videos).map((sent) => sent.fields)).toEqual([
        [
          ['defalut', 'auto'],
          ['school_code', 'ABC'],
          ['username', 'A17'],
        ],
      ]);
      expect(optionLabels('Session')[0]).toBe('---Select Year---');
      expect(optionLabels('Event')).toEqual(['---select event---']);
      for (const name of ['Session', 'Month', 'Event'] as const)
        expect(dropDown(name).value).toBe('none');
      expect(document.querySelector('.TileGrid-area')?.textContent).toBe('Please Select Event');
      expect(players()).toHaveLength(0);
    },
  );

  it('gives one player per video, in reply order, with its identifier encoded under the embed path', async () => {
    const app = videosAnswering(
      { json: [] },
      { json: [{ video_url: 'first_id-01' }, { video_url: '../x?y#z' }, { video_url: 'third' }] },
    );
    await chooseEvent(app, 'Rally');
    expect(sentTo(paths.videos).at(-1)?.fields).toEqual([
      ['defalut', '0'],
      ['school_code', 'ABC'],
      ['year', '2022-2023'],
      ['month', '4'],
      ['event', 'Rally'],
      ['username', 'A17'],
      ['class_name', 'all'],
    ]);
    expect(players().map((player) => player.getAttribute('src'))).toEqual([
      `${config.embedBase}first_id-01`,
      `${config.embedBase}..%2Fx%3Fy%23z`,
      `${config.embedBase}third`,
    ]);
    for (const player of players()) {
      expect(player.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
      expect(player.getAttribute('loading')).toBe('lazy');
      expect(player.getAttribute('title')).toMatch(/^Video \d of 3$/);
      expect(player.className).toBe('Videos-player');
    }
    expect(screen.queryByText('Please Select Event')).toBeNull();
  });

  it('an event without videos shows only its message', async () => {
    const app = videosAnswering({ json: [] }, { json: [] });
    await chooseEvent(app, 'Rally');
    expect(document.querySelector('.TileGrid-area')?.textContent).toBe(
      "There is no Event's Videos",
    );
    expect(players()).toHaveLength(0);
  });
});
