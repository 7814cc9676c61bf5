import { screen, waitFor } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paths } from '../service/paths';
import { idle, noRefresh, startApp } from '../test/app';
import { held, type Reply, service } from '../test/service';
import { SERVICE_UNREACHABLE } from './ServiceNotice';

const banner = () =>
  screen.getAllByRole('status').find((region) => region.matches('.OfflineBanner'));
const bannerText = () => banner()?.textContent ?? '';

/** The school list: the one request `showSchool` sends, blocking. */
async function openSchools(reply: Reply, timeoutMs?: number) {
  service.answer({ [paths.schools]: reply });
  const app = startApp({}, { refresh: noRefresh, ...(timeoutMs ? { timeoutMs } : {}) });
  app.open('showSchool');
  await idle(app);
  return app;
}

describe('the word when the school service cannot be reached', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Reply, string]>([
    ['no answer at all', { networkError: true }, SERVICE_UNREACHABLE],
    ['a server error', { text: 'Internal error', status: 500 }, SERVICE_UNREACHABLE],
    ['a gateway that found no service', { text: '', status: 503 }, SERVICE_UNREACHABLE],
    ['a refusal, which is an answer', { text: 'Not Found', status: 404 }, ''],
    ['a reply that is not JSON, which is an answer', { text: '<html>' }, ''],
    ['a reply', { json: [] }, ''],
  ])('after %s says %j in the banner, without an alert', async (_, reply, text) => {
    await openSchools(reply);
    expect(bannerText()).toBe(text);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The screen's own failure path: the list stays as it was built.
    expect(screen.getByRole('combobox')).toBeTruthy();
  });

  it('goes once a later request is answered', async () => {
    const app = await openSchools({ networkError: true });
    expect(bannerText()).toBe(SERVICE_UNREACHABLE);
    service.answer({ [paths.schools]: { json: [{ school_code: 'ABC', name: 'Abbey' }] } });
    app.open('showSchool');
    await idle(app);
    expect(bannerText()).toBe('');
  });

  it('comes when a blocking request passes its time limit', async () => {
    const hold = held();
    service.answer({ [paths.schools]: hold.route });
    const app = startApp({}, { refresh: noRefresh, timeoutMs: 20 });
    app.open('showSchool');
    await waitFor(() => expect(bannerText()).toBe(SERVICE_UNREACHABLE));
    hold.release({ json: [] });
    await idle(app);
  });

  it('says nothing of a request the app gave up when its screen ended', async () => {
    const hold = held();
    service.answer({ [paths.schools]: hold.route });
    const app = startApp({}, { refresh: noRefresh });
    app.open('showSchool');
    await waitFor(() => expect(service.paths()).toContain(paths.schools));
    app.open('index');
    hold.release({ networkError: true });
    await idle(app);
    expect(bannerText()).toBe('');
  });

  it('gives way to the offline banner, and a failure while offline leaves nothing behind', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const app = await openSchools({ networkError: true });
    act(() => {
      online.mockReturnValue(false);
      window.dispatchEvent(new Event('offline'));
    });
    expect(bannerText()).toBe('You are offline');
    app.open('showSchool');
    await idle(app);
    act(() => {
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
    });
    expect(bannerText()).toBe('');
  });
});
