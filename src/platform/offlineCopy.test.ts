import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watchUpdates } from './offlineCopy';

class Worker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class Registration extends EventTarget {
  installing: Worker | null = null;
  waiting: Worker | null = null;
  found(worker: Worker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/** One start of the app: whether a version already serves the page, and what the browser has. */
async function start(served: boolean, registration = new Registration()) {
  const onUpdated = vi.fn();
  const container = {
    controller: served ? {} : null,
    register: async () => registration,
  } as unknown as ServiceWorkerContainer;
  await watchUpdates(container, window.localStorage, onUpdated);
  return { registration, onUpdated };
}

beforeEach(() => window.localStorage.clear());

describe('a new version of the app', () => {
  it('is no update on the first visit', async () => {
    const first = await start(false);
    const worker = new Worker('installing');
    first.registration.found(worker);
    worker.become('installed');
    const next = await start(true);
    expect([first.onUpdated, next.onUpdated].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['found while the app runs', false],
    ['already waiting when the app starts', true],
  ])('%s waits, then says once at the next start that the app was updated', async (_, early) => {
    const waiting = new Registration();
    const worker = new Worker('installing');
    if (early) waiting.waiting = new Worker('installed');
    const running = await start(true, waiting);
    if (!early) {
      running.registration.found(worker);
      worker.become('installed');
    }
    expect(running.onUpdated).not.toHaveBeenCalled();

    const next = await start(true);
    expect(next.onUpdated).toHaveBeenCalledTimes(1);
    const after = await start(true);
    expect(after.onUpdated).not.toHaveBeenCalled();
  });

  it('says nothing while another window keeps the old version and the new one still waits', async () => {
    const running = await start(true);
    const worker = new Worker('installing');
    running.registration.found(worker);
    worker.become('installed');
    const stillWaiting = new Registration();
    stillWaiting.waiting = worker;
    expect((await start(true, stillWaiting)).onUpdated).not.toHaveBeenCalled();
    expect((await start(true)).onUpdated).toHaveBeenCalledTimes(1);
  });
});
