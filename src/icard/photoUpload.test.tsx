import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { Carrier } from '../service/carrier';
import type { PhotoSlot } from '../service/icardOperations';
import { paths } from '../service/paths';
import type { BodyProgress } from '../service/progressLimits';
import { browserCarrier } from '../service/transport';
import { idle, waitForScreen } from '../test/app';
import { openWith, RECORD, sentTo } from '../test/icard';
import { held, type Reply, service } from '../test/service';
import {
  FORMAT_ALERT,
  progressWords,
  SIZE_ALERT,
  spokenProgress,
  type UploadProgress,
} from './photoUpload';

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
    await waitFor(() => expect(indicators('')).toEqual(NOTHING));
    reply.release({ text: '["studentImage_success"]' });
    await idle(app);
    expect(indicators('')).toEqual(NOTHING);
  });
});

/** Each upload's signal, as the carrier was handed it. */
function watchUploads(): { readonly signals: AbortSignal[]; readonly carrier: Carrier } {
  const signals: AbortSignal[] = [];
  const carrier: Carrier = (address, outgoing, headers, signal, progress) => {
    if (address.endsWith(paths.upload)) signals.push(signal);
    return browserCarrier(address, outgoing, headers, signal, progress);
  };
  return { signals, carrier };
}

describe('an upload under way', () => {
  it('goes on when the form is left, until the service has answered', async () => {
    const reply = held();
    service.answer({ [paths.upload]: reply.route, [paths.schools]: { json: [] } });
    const uploads = watchUploads();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier: uploads.carrier });
    choose('fatherImage', [photo('dad.jpg')]);
    fireEvent.click(screen.getByRole('link', { name: 'HOME' }));
    await waitForScreen(app, 'select');
    reply.release({ text: '["fatherImage_success"]' });
    await idle(app);
    expect(uploads.signals.map((signal) => signal.aborted)).toEqual([false]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('ends at logout, and the service is told the session has ended', async () => {
    const reply = held();
    service.answer({ [paths.upload]: reply.route });
    const uploads = watchUploads();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier: uploads.carrier });
    choose('fatherImage', [photo('dad.jpg')]);
    await waitFor(() => expect(service.paths()).toContain(paths.upload));
    fireEvent.click(screen.getByRole('link', { name: 'Logout' }));
    await waitForScreen(app, 'index');
    expect(uploads.signals.map((signal) => signal.aborted)).toEqual([true]);
    await waitFor(() => expect(service.paths()).toContain(paths.logout));
    reply.release({ text: '["fatherImage_success"]' });
    await idle(app);
  });
});

describe('the slot says in words', () => {
  const words = (slot: string) =>
    document.getElementById(slot)?.closest('.PhotoSlot')?.querySelector('[role="status"]')
      ?.textContent;

  it.each<[string, string, Record<string, string>]>([
    ['a success', '["fatherImage_success"]', { fatherImage: "Father's photo uploaded" }],
    [
      'an error',
      '["fatherImage_error"]',
      { fatherImage: "Father's photo not uploaded (choose the photo again)" },
    ],
    [
      'an error, then a success: what the latest token said',
      '["fatherImage_error","fatherImage_success"]',
      { fatherImage: "Father's photo uploaded" },
    ],
    [
      'a token for another slot: that slot, and this one still uploading',
      '["imageG2_error"]',
      {
        // Its body all went out; the spinner turns on, as no token named it.
        fatherImage: "Father's photo uploading 100 %",
        imageG2: "Guardian 2's photo not uploaded (choose the photo again)",
        imageG1: '',
      },
    ],
    [
      'no reply it can read',
      '<html>',
      { fatherImage: "Father's photo not uploaded (choose the photo again)" },
    ],
  ])('after %s', async (_, body, expected) => {
    service.answer({ [paths.upload]: { text: body } });
    const app = await openWith('ApplyICard', RECORD);
    expect(words('fatherImage')).toBe('');
    choose('fatherImage', [photo('dad.jpg')]);
    expect(words('fatherImage')).toBe("Father's photo uploading");
    await idle(app);
    for (const [slot, said] of Object.entries(expected)) expect(words(slot)).toBe(said);
  });

  it('the escort slot names the escort', async () => {
    service.answer({ [paths.upload]: { text: '["imageG1_success"]' } });
    const app = await openWith(
      'ApplyICard_MVN',
      { ...RECORD, class: 'IV' },
      { school_code: 'MVN' },
    );
    choose('imageG1', [photo('e.jpg')]);
    await idle(app);
    expect(words('imageG1')).toBe("Escort's photo uploaded");
  });
});

describe('the chooser', () => {
  const chooser = (slot: string) => document.getElementById(slot)?.closest('.PhotoSlot');

  it('offers "Choose photo", then shows the accepted picture small and offers "Change photo"', async () => {
    service.answer({ [paths.upload]: { text: '["fatherImage_success"]' } });
    const app = await openWith('ApplyICard', RECORD);
    expect(chooser('fatherImage')?.textContent).toContain('Choose photo');
    expect(chooser('fatherImage')?.querySelector('img')).toBeNull();
    choose('fatherImage', [photo('dad.jpg')]);
    await idle(app);
    const shown = await screen.findByRole('img', { name: "Father's photo as chosen" });
    expect(shown.getAttribute('src')).toMatch(/^blob:/);
    expect([shown.getAttribute('width'), shown.getAttribute('height')]).toEqual(['48', '48']);
    expect(chooser('fatherImage')?.textContent).toContain('Change photo');
    // Only the row's label names the control.
    expect(screen.getByLabelText("Father's Picture").id).toBe('fatherImage');
    expect(document.querySelectorAll('label[for="fatherImage"]')).toHaveLength(1);
  });

  it('shows nothing for a refused choice and keeps the accepted one', async () => {
    service.answer({ [paths.upload]: { text: '["studentImage_success"]' } });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.bmp')]);
    await dismiss(FORMAT_ALERT);
    expect(chooser('studentImage')?.querySelector('img')).toBeNull();
    choose('studentImage', [photo('me.jpg')]);
    await idle(app);
    const accepted = await screen.findByRole('img', { name: "Student's photo as chosen" });
    choose('studentImage', [photo('me.gif')]);
    await dismiss(FORMAT_ALERT);
    expect(chooser('studentImage')?.querySelector('img')).toBe(accepted);
  });

  it('shows nothing for an accepted file that is no picture, not even the earlier one', async () => {
    service.answer({ [paths.upload]: { text: '["studentImage_error"]' } });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    await screen.findByRole('img', { name: "Student's photo as chosen" });
    choose('studentImage', [new File(['Dear school'], 'letter.jpg', { type: 'text/plain' })]);
    await idle(app);
    await waitFor(() => expect(chooser('studentImage')?.querySelector('img')).toBeNull());
    expect(service.paths().filter((path) => path === paths.upload)).toHaveLength(2);
  });
});

describe('Preview while uploads of the form are under way', () => {
  const busy = () => document.querySelector('[data-testid="busy"]') !== null;

  it('holds the screen, applies each reply as it arrives, then sends once the last has ended', async () => {
    const student = held();
    const mother = held();
    service.answer({
      [paths.upload]: (sent) =>
        sent.files[0]?.name === 'studentImage' ? student.route() : mother.route(),
      [paths.applyICard]: { json: { ...RECORD, profile_pic: 'studentImage-new.jpg' } },
    });
    const app = await openWith('ApplyICard', RECORD);
    choose('studentImage', [photo('me.jpg')]);
    choose('motherImage', [photo('mum.jpg')]);
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    expect(busy()).toBe(true);
    mother.release({ text: '["motherImage_success"]' });
    await waitFor(() => expect(indicators('3')).toEqual([false, true, false]));
    expect(busy()).toBe(true);
    expect(service.paths()).not.toContain(paths.applyICard);
    student.release({ text: '["studentImage_success"]' });
    await waitForScreen(app, 'showIcard_MVN');
    expect(sentTo(paths.applyICard)).toHaveLength(1);
    const order = service.paths();
    expect(order.lastIndexOf(paths.upload)).toBeLessThan(order.indexOf(paths.applyICard));
    expect(
      screen.getByRole('article', { name: 'STUDENT ID CARD 2022-23' }).querySelector('img'),
    ).toHaveProperty('dataset.deferredSrc', expect.stringMatching(/\/GHS\/studentImage-new\.jpg$/));
  });

  it.each<[string, Reply]>([
    ['refused by the service', { text: '["fatherImage_error"]' }],
    ['failed', { networkError: true }],
    ['answered with an error status', { text: 'oops', status: 500 }],
  ])('sends Preview after an upload %s as well', async (_, reply) => {
    const upload = held();
    service.answer({ [paths.upload]: upload.route, [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', RECORD);
    choose('fatherImage', [photo('dad.jpg')]);
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    upload.release(reply);
    await idle(app);
    expect(indicators('2')).toEqual([false, false, true]);
    expect(sentTo(paths.applyICard)).toHaveLength(1);
    expect(app.host.current()).toBe('ApplyICard');
  });
});

/** Uploads go to a carrier the test moves on by hand; the other requests go out as usual. */
function handCarrier() {
  const carried: {
    progress: (step: BodyProgress, bytes?: { sent: number; total: number }) => void;
    answer: (body: string) => void;
    fail: () => void;
  }[] = [];
  const carrier: Carrier = (address, outgoing, headers, signal, progress) => {
    if (!address.endsWith(paths.upload))
      return browserCarrier(address, outgoing, headers, signal, progress);
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('ended', 'AbortError')));
      carried.push({
        progress,
        answer: (text) => resolve({ status: 200, body: { text } }),
        fail: () => reject(new TypeError('network error')),
      });
    });
  };
  return { carried, carrier };
}

describe('an upload that stops making progress', () => {
  const { uploadStallMs: stall, uploadReplyMs: reply } = config;

  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = BodyProgress | number;

  it.each<[string, Step[], Step[]]>([
    // what happens while the spinner keeps turning, then what makes it fail
    ['no byte goes out', ['started', stall - 1], [1]],
    ['bytes went out, then none', ['started', stall - 1, 'moving', stall - 1], [1]],
    ['the whole body went and no reply came', ['started', 'moving', 'sent', reply - 1], [1]],
    ['the carrier reports nothing (the phone’s own stack)', [stall + reply - 1], [1]],
  ])('fails with the slot’s warning when %s', async (_, turning, failing) => {
    const { carried, carrier } = handCarrier();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    choose('fatherImage', [photo('dad.jpg')]);
    const run = async (steps: Step[]) => {
      for (const step of steps) {
        if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
        else carried[0]?.progress(step);
      }
    };
    await run(turning);
    expect(indicators('2')).toEqual(TURNING);
    await run(failing);
    expect(indicators('2')).toEqual([false, false, true]);
    vi.useRealTimers();
    await idle(app);
  });

  it('a reply ends the limits: one that names no token for the slot leaves it turning', async () => {
    const { carried, carrier } = handCarrier();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    choose('fatherImage', [photo('dad.jpg')]);
    carried[0]?.progress('sent');
    carried[0]?.answer('["studentImage_success"]');
    await vi.advanceTimersByTimeAsync(stall + reply);
    expect(indicators('2')).toEqual(TURNING);
    expect(indicators('')).toEqual([false, true, false]);
    vi.useRealTimers();
    await idle(app);
  });

  it('bounds the wait of Preview, not the blocking requests’ time limit', async () => {
    const { carried, carrier } = handCarrier();
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    choose('fatherImage', [photo('dad.jpg')]);
    carried[0]?.progress('started');
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs + 1);
    expect(indicators('2')).toEqual(TURNING);
    expect(service.paths()).not.toContain(paths.applyICard);
    await vi.advanceTimersByTimeAsync(stall);
    expect(indicators('2')).toEqual([false, false, true]);
    vi.useRealTimers();
    await idle(app);
    expect(sentTo(paths.applyICard)).toHaveLength(1);
  });
});

describe('how far an upload is', () => {
  const MB = 1024 * 1024;

  it.each<[UploadProgress | null, string, string]>([
    [null, 'uploading', 'uploading'],
    [
      { kind: 'moving', sent: 0, total: 4.4 * MB },
      'uploading 0 % · 0.0 of 4.4 MB',
      'uploading 0 %',
    ],
    [
      { kind: 'moving', sent: 2 * MB, total: 4.4 * MB },
      'uploading 45 % · 2.0 of 4.4 MB',
      'uploading 25 %',
    ],
    [
      { kind: 'moving', sent: 4.4 * MB - 1, total: 4.4 * MB },
      'uploading 99 % · 4.4 of 4.4 MB',
      'uploading 75 %',
    ],
    [
      { kind: 'moving', sent: 900, total: 900 },
      'uploading 100 % · 0.0 of 0.0 MB',
      'uploading 100 %',
    ],
    [{ kind: 'waiting' }, 'waiting for the connection', 'waiting for the connection'],
  ])('%j shows %j and is heard as %j', (progress, shown, heard) => {
    expect([progressWords(progress), spokenProgress(progress)]).toEqual([shown, heard]);
  });

  const slotWords = (slot: string) => {
    const box = document.getElementById(slot)?.closest('.PhotoSlot');
    return [
      box?.querySelector('.PhotoSlot-word')?.textContent,
      box?.querySelector('[role="status"]')?.textContent,
    ];
  };
  const connection = (online: boolean) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  const bytes = (sent: number) => ({ sent, total: 4.4 * MB });

  afterEach(() => vi.restoreAllMocks());

  it('shows each step, is heard by quarters, waits for the connection and moves on again', async () => {
    const { carried, carrier } = handCarrier();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    choose('fatherImage', [photo('dad.jpg')]);
    const upload = carried[0];
    upload?.progress('moving', bytes(2 * MB));
    await waitFor(() =>
      expect(slotWords('fatherImage')).toEqual([
        'uploading 45 % · 2.0 of 4.4 MB',
        "Father's photo uploading 25 %",
      ]),
    );
    upload?.progress('moving', bytes(2.1 * MB));
    await waitFor(() =>
      expect(slotWords('fatherImage')).toEqual([
        'uploading 47 % · 2.1 of 4.4 MB',
        "Father's photo uploading 25 %",
      ]),
    );
    connection(false);
    await waitFor(() =>
      expect(slotWords('fatherImage')).toEqual([
        'waiting for the connection',
        "Father's photo waiting for the connection",
      ]),
    );
    expect(indicators('2')).toEqual(TURNING);
    connection(true);
    upload?.progress('moving', bytes(3.3 * MB));
    await waitFor(() =>
      expect(slotWords('fatherImage')).toEqual([
        'uploading 75 % · 3.3 of 4.4 MB',
        "Father's photo uploading 75 %",
      ]),
    );
    upload?.answer('["fatherImage_success"]');
    await idle(app);
    expect(slotWords('fatherImage')).toEqual(['uploaded', "Father's photo uploaded"]);
  });

  it('an earlier upload of the slot, chosen again, no longer moves its words', async () => {
    const { carried, carrier } = handCarrier();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    choose('fatherImage', [photo('dad.jpg')]);
    choose('fatherImage', [photo('dad2.jpg')]);
    carried[1]?.progress('moving', bytes(MB));
    carried[0]?.progress('moving', bytes(4 * MB));
    await waitFor(() => expect(slotWords('fatherImage')[0]).toBe('uploading 22 % · 1.0 of 4.4 MB'));
    carried[0]?.answer('[]');
    carried[1]?.answer('[]');
    await idle(app);
  });

  it('an upload that failed while the phone was offline is not sent again when it is back', async () => {
    const { carried, carrier } = handCarrier();
    const app = await openWith('ApplyICard', RECORD, {}, { carrier });
    choose('fatherImage', [photo('dad.jpg')]);
    connection(false);
    carried[0]?.fail();
    await idle(app);
    connection(true);
    await idle(app);
    expect(carried).toHaveLength(1);
    expect(indicators('2')).toEqual([false, false, true]);
    expect(slotWords('fatherImage')).toEqual([
      'not uploaded (choose the photo again)',
      "Father's photo not uploaded (choose the photo again)",
    ]);
  });
});
