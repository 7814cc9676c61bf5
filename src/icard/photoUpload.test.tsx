import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { PhotoSlot } from '../service/icardOperations';
import { paths } from '../service/paths';
import { idle } from '../test/app';
import { openWith, RECORD } from '../test/icard';
import { held, type Reply, service } from '../test/service';
import { FORMAT_ALERT, SIZE_ALERT } from './photoUpload';

const choose = (slot: PhotoSlot, files: File[]) => {
  const input = document.getElementById(slot) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
};

const photo = (name: string, size = 3) => new File([new Uint8Array(size)], name);

/** Which of a slot's spinner, tick and warning show. */
const indicators = (suffix: string) =>
  ['hideSpinner', 'hideSuccess', 'hideError'].map(
    (name) => !(document.getElementById(`${name}${suffix}`) as HTMLElement).hidden,
  );

const NOTHING = [false, false, false];
const TURNING = [true, false, false];

async function dismiss(text: string) {
  const alert = await screen.findByRole('alertdialog');
  expect(alert.querySelector('p')?.textContent).toBe(text);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
}

describe('choosing a photo', () => {
  it.each<[string, number, string | null]>([
    ['a.png', 5242880, null],
    ['a.png', 5242881, SIZE_ALERT],
    ['a.gif', 5242881, SIZE_ALERT],
    ['a.gif', 10, FORMAT_ALERT],
    ['a.Jpg', 10, FORMAT_ALERT],
    ['a.jpG', 10, FORMAT_ALERT],
    ['a.b.JPEG', 10, null],
    ['a.jpeg.txt', 10, FORMAT_ALERT],
    ['photo', 10, FORMAT_ALERT],
    ['PNG', 10, null],
    ['a.', 10, FORMAT_ALERT],
    ['a.jpg', 10, null],
    ['a.JPG', 10, null],
    ['a.jpeg', 10, null],
    ['a.PNG', 10, null],
  ])('%s of %i bytes: %j', async (name, size, alert) => {
    service.answer({ [paths.upload]: { text: '[]' } });
    const app = await openWith('ApplyICard', RECORD);
    choose('fatherImage', [photo(name, size)]);
    if (alert) {
      await dismiss(alert);
      expect(indicators('2')).toEqual(NOTHING);
    } else {
      expect(indicators('2')).toEqual(TURNING);
    }
    await idle(app);
    expect(service.sent().filter((sent) => sent.path === paths.upload)).toHaveLength(alert ? 0 : 1);
  });

  it('sends the first file only: the record identity, then the file under its slot and own name', async () => {
    service.answer({ [paths.upload]: { text: '["motherImage_success"]' } });
    const app = await openWith('ApplyICard', RECORD, { school_code: 'XYZ' });
    choose('motherImage', [photo('mum.PNG'), photo('second.jpg')]);
    await idle(app);
    expect(service.sent().filter((sent) => sent.path === paths.upload)).toEqual([
      {
        path: paths.upload,
        fields: [
          ['admissionno', 'G7'],
          ['school_code', 'GHS'],
        ],
        files: [{ name: 'motherImage', fileName: 'mum.PNG' }],
        authorization: 'Bearer tok',
      },
    ]);
    expect(indicators('3')).toEqual([false, true, false]);
  });

  it('a cancelled choice changes nothing and sends nothing', async () => {
    service.answer({ [paths.upload]: { text: '["studentImage_error"]' } });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    await idle(app);
    expect(indicators('')).toEqual([false, false, true]);
    choose('studentImage', []);
    await idle(app);
    expect(indicators('')).toEqual([false, false, true]);
    expect(service.paths().filter((path) => path === paths.upload)).toHaveLength(1);
  });

  it('a refused file leaves the indicators as they were', async () => {
    service.answer({ [paths.upload]: { text: '["studentImage_success"]' } });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    await idle(app);
    choose('studentImage', [photo('me.bmp')]);
    await dismiss(FORMAT_ALERT);
    expect(indicators('')).toEqual([false, true, false]);
  });

  it('a new choice in a slot that shows a warning hides it and turns the spinner again', async () => {
    const second = held();
    let calls = 0;
    service.answer({
      [paths.upload]: () => {
        calls += 1;
        return calls === 1 ? { text: '["imageG2_error"]' } : second.route();
      },
    });
    const app = await openWith('ApplyICard', RECORD);
    choose('imageG2', [photo('g.jpg')]);
    await waitFor(() => expect(indicators('5')).toEqual([false, false, true]));
    choose('imageG2', [photo('g2.jpg')]);
    expect(indicators('5')).toEqual(TURNING);
    second.release({ text: '["imageG2_success"]' });
    await idle(app);
    expect(indicators('5')).toEqual([false, true, false]);
  });
});

describe('the reply to an upload', () => {
  it.each<[string, string, Record<string, boolean[]>]>([
    ['names another slot', '["studentImage_success"]', { '': [false, true, false], 2: TURNING }],
    [
      'holds an error, then a success',
      '["fatherImage_error","fatherImage_success"]',
      { 2: [false, true, true] },
    ],
    [
      'acts in array order on several slots',
      '["imageG1_error","fatherImage_success","imageG1_success"]',
      { 2: [false, true, false], 4: [false, true, true] },
    ],
    ['is an empty array', '[]', { 2: TURNING }],
    [
      'holds only texts it does not know',
      '["fatherImage_done","FatherImage_success","fatherImage_success "]',
      { 2: TURNING },
    ],
  ])('%s: each token acts on the slot it names', async (_, body, expected) => {
    service.answer({ [paths.upload]: { text: body } });
    const app = await openWith('ApplyICard', RECORD);
    choose('fatherImage', [photo('dad.jpg')]);
    await idle(app);
    for (const [suffix, shown] of Object.entries(expected))
      expect(indicators(suffix)).toEqual(shown);
  });

  it.each<[string, Reply]>([
    ['no connection', { networkError: true }],
    ['an error status', { text: '["fatherImage_success"]', status: 502 }],
    ['an HTML page', { text: '<html>Server error</html>' }],
    ['JSON that is no array', { text: '{"fatherImage":"success"}' }],
    ['an array with something other than texts', { text: '["fatherImage_success", 1]' }],
  ])(
    'that fails (%s) shows the warning of the slot that sent and stops its spinner',
    async (_, reply) => {
      service.answer({ [paths.upload]: reply });
      const app = await openWith('ApplyICard', RECORD);
      choose('fatherImage', [photo('dad.jpg')]);
      await idle(app);
      expect(indicators('2')).toEqual([false, false, true]);
      expect(indicators('')).toEqual(NOTHING);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );

  it('of several uploads under way is handled in the order the replies arrive', async () => {
    const student = held();
    const mother = held();
    service.answer({
      [paths.upload]: (sent) =>
        sent.files[0]?.name === 'studentImage' ? student.route() : mother.route(),
    });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    choose('motherImage', [photo('mum.jpg')]);
    await waitFor(() =>
      expect(service.paths().filter((path) => path === paths.upload)).toHaveLength(2),
    );
    mother.release({ text: '["motherImage_success","studentImage_error"]' });
    await waitFor(() => expect(indicators('3')).toEqual([false, true, false]));
    expect(indicators('')).toEqual([false, false, true]);
    student.release({ text: '["studentImage_success"]' });
    await idle(app);
    expect(indicators('')).toEqual([false, true, true]);
  });

  it('that arrives after the form was left is not handled', async () => {
    const reply = held();
    service.answer({ [paths.upload]: reply.route });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    await waitFor(() => expect(service.paths()).toContain(paths.upload));
    app.open('ApplyICard');
    await app.quiet();
    expect(indicators('')).toEqual(NOTHING);
    reply.release({ text: '["studentImage_success"]' });
    await idle(app);
    expect(indicators('')).toEqual(NOTHING);
  });
});
