import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SaveAllOutcome, saveAllPhotos } from './saveAll';

const BASE = 'http://127.0.0.1:8787/images/events/';

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

type Answer = 'photo' | 'png' | 404 | 'no answer';

/** The service's pictures: what each address answers. */
function pictures(answers: Readonly<Record<string, Answer>>) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = answers[String(input).slice(BASE.length)];
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (answer === 'no answer' || answer === undefined) throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return new Response('Not Found', { status: answer });
    const type = answer === 'png' ? 'image/png' : 'image/jpeg';
    return new Response(new Blob([`picture of ${String(input)}`], { type }));
  });
}

/** The names of the files in a ZIP, read from its central directory. */
async function namesIn(zip: Blob): Promise<string[]> {
  const bytes = new Uint8Array(await zip.arrayBuffer());
  const view = new DataView(bytes.buffer);
  const names: string[] = [];
  for (let at = 0; at + 46 <= bytes.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    names.push(new TextDecoder().decode(bytes.slice(at + 46, at + 46 + length)));
  }
  return names;
}

/** Downloads the page starts: the file behind each link, under its name. */
function downloads() {
  const files = new Map<string, Blob>();
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:${made.length - 1}`;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const file = made[Number(this.href.slice('blob:'.length))];
    if (file) files.set(this.download, file);
  });
  return files;
}

const save = (names: readonly string[], signal = new AbortController().signal) => {
  const steps: number[] = [];
  const outcome = saveAllPhotos(
    names.map((name) => BASE + name),
    { name: 'Sports Day', signal, progress: (done) => steps.push(done) },
  );
  return { outcome, steps };
};

describe('saving every photo in a browser', () => {
  it('downloads one ZIP of them all, a failed photo named and the rest kept', async () => {
    pictures({
      'a.jpg': 'photo',
      'b.jpg': 404,
      'c.jpg': 'png',
      'd.jpg': 'no answer',
      'e.jpg': 'photo',
    });
    const files = downloads();
    const { outcome, steps } = save(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    expect(await outcome).toEqual<SaveAllOutcome>({
      kind: 'saved',
      saved: 3,
      failed: ['b.jpg', 'd.jpg'],
    });
    expect(steps).toEqual([1, 2, 3, 4, 5]);
    expect([...files.keys()]).toEqual(['Sports Day.zip']);
    const zip = files.get('Sports Day.zip');
    expect(zip?.type).toBe('application/zip');
    expect(await namesIn(zip as Blob)).toEqual(['a.jpg', 'c.png', 'e.jpg']);
  });

  it('keeps two photos of one name apart', async () => {
    pictures({ 'x/p.jpg': 'photo', 'y/p.jpg': 'photo', 'z/P.jpg': 'photo' });
    const files = downloads();
    await save(['x/p.jpg', 'y/p.jpg', 'z/P.jpg']).outcome;
    expect(await namesIn(files.get('Sports Day.zip') as Blob)).toEqual([
      'p.jpg',
      'p (2).jpg',
      'P (3).jpg',
    ]);
  });

  it.each<[string, Readonly<Record<string, Answer>>, SaveAllOutcome]>([
    [
      'none answers: the service lets the app read none',
      { 'a.jpg': 'no answer', 'b.jpg': 'no answer' },
      { kind: 'unreadable' },
    ],
    [
      'each answers without a photo',
      { 'a.jpg': 404, 'b.jpg': 404 },
      { kind: 'saved', saved: 0, failed: ['a.jpg', 'b.jpg'] },
    ],
  ])('downloads nothing when %s', async (_, answers, expected) => {
    pictures(answers);
    const files = downloads();
    expect(await save(['a.jpg', 'b.jpg']).outcome).toEqual(expected);
    expect(files.size).toBe(0);
  });

  it('stops at a cancel and downloads nothing', async () => {
    pictures({ 'a.jpg': 'photo', 'b.jpg': 'photo', 'c.jpg': 'photo' });
    const files = downloads();
    const stop = new AbortController();
    const steps: number[] = [];
    const outcome = saveAllPhotos([`${BASE}a.jpg`, `${BASE}b.jpg`, `${BASE}c.jpg`], {
      name: 'Sports Day',
      signal: stop.signal,
      progress: (done) => {
        steps.push(done);
        if (done === 1) stop.abort();
      },
    });
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(steps).toEqual([1]);
    expect(files.size).toBe(0);
  });

  describe('where the browser lets the page write the file as it goes', () => {
    /** The file the user chose, as a stream the test reads back. */
    function chosenFile(answer: 'chosen' | 'closed') {
      const written: Uint8Array<ArrayBuffer>[] = [];
      const ends: string[] = [];
      const writable = new WritableStream<Uint8Array<ArrayBuffer>>({
        write: (chunk) => {
          written.push(chunk);
        },
        close: () => {
          ends.push('closed');
        },
        abort: () => {
          ends.push('discarded');
        },
      });
      const picker = vi.fn(async (options: { suggestedName: string }) => {
        if (answer === 'closed') throw new DOMException('closed', 'AbortError');
        expect(options.suggestedName).toBe('Sports Day.zip');
        return { createWritable: async () => writable };
      });
      Object.assign(window, { showSaveFilePicker: picker });
      return { file: () => new Blob(written), ends, picker };
    }

    it('streams the ZIP into the file and closes it', async () => {
      pictures({ 'a.jpg': 'photo', 'b.jpg': 'photo' });
      const files = downloads();
      const chosen = chosenFile('chosen');
      expect(await save(['a.jpg', 'b.jpg']).outcome).toEqual({
        kind: 'saved',
        saved: 2,
        failed: [],
      });
      expect(chosen.ends).toEqual(['closed']);
      expect(await namesIn(chosen.file())).toEqual(['a.jpg', 'b.jpg']);
      expect(files.size).toBe(0);
    });

    it('discards the file when no photo could be saved', async () => {
      pictures({ 'a.jpg': 'no answer' });
      const chosen = chosenFile('chosen');
      expect(await save(['a.jpg']).outcome).toEqual({ kind: 'unreadable' });
      expect(chosen.ends).toEqual(['discarded']);
    });

    it('fetches nothing when the user closes the dialog', async () => {
      pictures({ 'a.jpg': 'photo' });
      chosenFile('closed');
      expect(await save(['a.jpg']).outcome).toEqual({ kind: 'cancelled' });
      expect(fetch).not.toHaveBeenCalled();
    });
  });
});
