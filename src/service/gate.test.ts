import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Latest } from '../shell/scope';
import { held, service } from '../test/service';
import { createGate } from './gate';
import { fetchEventNames, fetchPhotos } from './mediaOperations';
import { paths } from './paths';
import { checkedRequest, type Result, success } from './result';
import { createConnection } from './transport';

const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ image_url: `p${index}.jpg`, id: String(index) }));

const photoRequest = () => fetchPhotos('ABC', '2022-2023', '4', 'Rally', 'A17');

/** Resolves once `condition` holds, looking again after each task. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve));
}

afterEach(() => vi.restoreAllMocks());

describe('a background reply no longer wanted', () => {
  it('is dropped before its body is read: a body that is no JSON at all fails nothing', async () => {
    const gate = createGate(30000, createConnection(), () => {});
    const reply = held();
    service.answer({ [paths.images]: reply.route });
    const arrived: Result<unknown>[] = [];
    let wanted = true;
    const check = vi.fn((result: Result<unknown>) => result);
    const events = fetchEventNames('ABC', '2022-2023', '4');
    const request = checkedRequest(async (signal, connection, still) => {
      const result = await events.arrive(signal, connection, still);
      arrived.push(result);
      return result;
    }, check);
    const handled = vi.fn();
    gate.background(request, new AbortController().signal, handled, () => wanted);
    wanted = false;
    reply.release({ text: '{ not json' });
    await until(() => arrived.length > 0);
    // Parsed, this body would have failed as "reply is not JSON".
    expect(arrived).toEqual([{ ok: false, error: `${paths.images}: superseded` }]);
    expect(check).not.toHaveBeenCalled();
    expect(handled).not.toHaveBeenCalled();
  });

  it('takes no turn: a superseded long reply that came first holds back none after it', async () => {
    const gate = createGate(30000, createConnection(), () => {});
    const signal = new AbortController().signal;
    const order: string[] = [];
    const first = held();
    const second = held();
    service.answer({
      [paths.images]: (sent) =>
        sent.fields.find(([name]) => name === 'event')?.[1] === 'Rally'
          ? first.route()
          : second.route(),
    });
    let firstWanted = true;
    let firstAsked = 0;
    const long = photoRequest();
    const check = vi.spyOn(long, 'check');
    gate.background(
      long,
      signal,
      () => order.push('superseded'),
      () => {
        firstAsked += 1;
        return firstWanted;
      },
    );
    gate.background(fetchPhotos('ABC', '2022-2023', '4', 'Fair', 'A17'), signal, (result) =>
      order.push(`chosen ${result.ok}`),
    );
    firstWanted = false;
    first.release({ json: photos(5000) });
    await until(() => firstAsked > 0);
    second.release({ json: photos(2) });
    await until(() => order.length > 0);
    expect(order).toEqual(['chosen true']);
    expect(check).not.toHaveBeenCalled();
  });

  it('is given up between two slices of its check once a newer choice supersedes it', async () => {
    // Every reading of the clock is a slice later: the check yields after each photo.
    let readings = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      readings += 1;
      return readings * 10;
    });
    const gate = createGate(30000, createConnection(), () => {});
    const signal = new AbortController().signal;
    service.answer({ [paths.images]: { json: photos(400) } });
    let wanted = true;
    const handled: string[] = [];
    gate.background(
      photoRequest(),
      signal,
      () => handled.push('long'),
      () => wanted,
    );
    await until(() => readings > 20);
    wanted = false;
    const stoppedAt = readings;
    gate.background(
      checkedRequest(
        async () => success([]),
        (result) => result,
      ),
      signal,
      () => handled.push('next'),
    );
    await until(() => handled.length > 0);
    expect(handled).toEqual(['next']);
    // The check stopped at the slice it was in, far from the 400 photos' end.
    expect(readings - stoppedAt).toBeLessThan(5);
  });

  it('stays dropped when the choice turns back to what it asked', async () => {
    const gate = createGate(30000, createConnection(), () => {});
    const signal = new AbortController().signal;
    const reply = held();
    service.answer({ [paths.images]: reply.route });
    let wanted = true;
    const asked: boolean[] = [];
    const handled: string[] = [];
    gate.background(
      photoRequest(),
      signal,
      () => handled.push('turned back'),
      () => {
        asked.push(wanted);
        return wanted;
      },
    );
    wanted = false;
    reply.release({ json: photos(3) });
    await until(() => asked.includes(false));
    wanted = true;
    // A reply handled after it shows that its turn, had it one, is over.
    service.answer({ [paths.images]: { json: [] } });
    gate.background(photoRequest(), signal, () => handled.push('after'));
    await until(() => handled.length > 0);
    expect(handled).toEqual(['after']);
    expect(asked).toEqual([false]);
  });
});

describe('a set of latest requests', () => {
  it.each<[string, (latest: Latest) => void]>([
    [
      'a newer request of the set',
      (latest) => latest.background(fetchEventNames('ABC', '2022-2023', '5'), () => {}),
    ],
    ['supersede()', (latest) => latest.supersede()],
  ])('drops the reply out when %s comes', async (_, supersede) => {
    const scope = createScope(createGate(30000, createConnection(), () => {}));
    const first = held();
    service.answer({
      [paths.images]: (sent) =>
        sent.fields.find(([name]) => name === 'month')?.[1] === '4' ? first.route() : { json: [] },
    });
    const latest = scope.latest();
    const handled = vi.fn();
    latest.background(fetchEventNames('ABC', '2022-2023', '4'), handled);
    supersede(latest);
    first.release({ json: [{ event_name: 'Rally' }] });
    // A request of another set, sent after, is handled: by then the first reply was dropped.
    const other = vi.fn();
    scope.latest().background(fetchEventNames('ABC', '2022-2023', '6'), other);
    await until(() => other.mock.calls.length > 0);
    expect(handled).not.toHaveBeenCalled();
  });

  it('hands the latest reply on while its own condition holds', async () => {
    const scope = createScope(createGate(30000, createConnection(), () => {}));
    service.answer({ [paths.images]: { json: [{ event_name: 'Rally' }] } });
    const latest = scope.latest();
    const results: unknown[] = [];
    latest.background(
      fetchEventNames('ABC', '2022-2023', '4'),
      (result) => results.push(result),
      () => true,
    );
    await until(() => results.length > 0);
    expect(results).toEqual([{ ok: true, value: [{ event_name: 'Rally' }] }]);
  });
});
