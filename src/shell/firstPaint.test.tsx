import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import { idle, paintStart, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';
import { APP_NAME } from './appName';
import { NOT_FETCHED } from './firstPaint';

const startButton = () => screen.getByRole('button', { name: 'GET STARTED' });

describe('the start screen drawn before the app is here', () => {
  it('shows the screen with its title and focus, and the app takes it over as it stands', () => {
    const painted = paintStart();
    const button = startButton();
    const picture = document.querySelector('img');
    expect(document.title).toBe(`Welcome – ${APP_NAME}`);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Welcome' }));

    const app = startApp({}, { painted });
    app.host.start();
    expect(app.host.current()).toBe('index');
    // The same elements: nothing under the user's finger is swapped, no picture drawn twice.
    expect(startButton()).toBe(button);
    expect(document.querySelector('img')).toBe(picture);
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(painted.waits()).toBe(0);
  });

  it('holds a tap until the app is here, then does it', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const painted = paintStart();
    fireEvent.click(startButton());
    expect(painted.waits()).toBe(1);
    expect(startButton()).toBeTruthy();

    const app = startApp({}, { painted });
    app.host.start();
    await waitForScreen(app, 'showSchool');
    await idle(app);
    expect(screen.queryByRole('button', { name: 'GET STARTED' })).toBeNull();
  });

  it('answers a tap after the app took over once, as the app', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const painted = paintStart();
    const app = startApp({}, { painted });
    app.host.start();
    fireEvent.click(startButton());
    await waitForScreen(app, 'showSchool');
    await idle(app);
    // The drawn button's own handler is gone: nothing waited, and the school screen opened once
    // (its list and the school details' refresh).
    expect(painted.waits()).toBe(0);
    expect(service.paths()).toEqual([paths.schools, paths.schools]);
  });

  it('leaves focus where the user moved it before the app came', () => {
    const painted = paintStart();
    startButton().focus();
    const app = startApp({}, { painted });
    app.host.start();
    expect(document.activeElement).toBe(startButton());
  });

  it('shows the waiting sign at once on a tap, and opens the screen once however many taps', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const painted = paintStart();
    expect(screen.queryByRole('status')).toBeNull();
    for (let tap = 0; tap < 3; tap += 1) fireEvent.click(startButton());
    expect(screen.getByRole('status').textContent).toBe('Please wait');
    expect(painted.waits()).toBe(3);

    const app = startApp({}, { painted });
    app.host.start();
    await waitForScreen(app, 'showSchool');
    await idle(app);
    // One opening: its list and the school details' refresh, once each.
    expect(service.paths()).toEqual([paths.schools, paths.schools]);
    expect(screen.queryByText('Please wait')).toBeNull();
  });

  it('says that the app could not load to a user who waits for it, and waits again on a retry', () => {
    const painted = paintStart();
    // Before any tap a failed fetch is no news.
    painted.firstPaint.notFetched();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(startButton());
    painted.firstPaint.notFetched();
    expect(screen.getByRole('alert').textContent).toBe(NOT_FETCHED);
    expect(screen.queryByText('Please wait')).toBeNull();

    // Back online, the page fetches again by itself.
    painted.firstPaint.fetching();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Please wait');

    // Another tap after a failure shows the sign again too.
    painted.firstPaint.notFetched();
    fireEvent.click(startButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Please wait');
  });

  it('takes its word and sign away once the app is here', () => {
    const painted = paintStart();
    fireEvent.click(startButton());
    painted.firstPaint.notFetched();
    const app = startApp({}, { painted });
    app.host.start();
    expect(screen.queryByText(NOT_FETCHED)).toBeNull();
  });
});
