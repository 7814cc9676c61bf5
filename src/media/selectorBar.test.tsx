import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import type { ScreenName } from '../shell/screen';
import { idle, signedIn, startApp } from '../test/app';
import { choose, optionLabels } from '../test/media';
import { held, service } from '../test/service';

const note = () => document.querySelector('.SelectorBar-note');

describe.each<[ScreenName, string]>([
  ['images', paths.images],
  ['videos', paths.videos],
])('on %s, a month without events', (name, path) => {
  it('says so beside the event drop-down, whose entries stay, until the month changes', async () => {
    const may = held();
    service.answer({
      [path]: (sent) => {
        const field = (key: string) => sent.fields.find(([k]) => k === key)?.[1];
        if (field('defalut') !== 'event') return { json: [] };
        return field('month') === '5' ? may.route() : { json: [] };
      },
    });
    const app = startApp(signedIn());
    app.open(name);
    await idle(app);
    expect(note()?.textContent).toBe('');
    expect(note()?.getAttribute('role')).toBe('status');
    choose('Session', '2022-2023');
    choose('Month', '4');
    await idle(app);
    expect(note()?.textContent).toBe('No events in this month');
    expect(optionLabels('Event')).toEqual(['--select event--']);

    // Another month: the word goes at once, and does not come back for a month with events.
    choose('Month', '5');
    expect(note()?.textContent).toBe('');
    may.release({ json: [{ event_name: 'May Fair' }] });
    await idle(app);
    expect(optionLabels('Event')).toEqual(['--select event--', 'May Fair']);
    expect(note()?.textContent).toBe('');
  });
});
