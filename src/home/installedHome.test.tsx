import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeDrawnFirst } from '../shell/firstPaint';
import { signedIn, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';

const SCHOOL = { name: 'Green Valley School' };
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

/** The installed app's page as it is parsed: its root, then its own script, over this storage. */
async function parsePage(stored: Readonly<Record<string, string>>): Promise<HTMLElement> {
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  vi.resetModules();
  await import('./installedHome.page');
  return root;
}

beforeEach(() => window.localStorage.clear());
afterEach(() => takeDrawnFirst());

describe('the installed app’s page, signed in', () => {
  it('draws home by itself, and the start script takes it over once, as it stands', async () => {
    service.answer({});
    const root = await parsePage(signedIn(SCHOOL));
    expect(screen.getByText(SCHOOL.name)).toBeTruthy();
    const drawnTile = tile('Images & Videos');
    // A tap before the start script is here waits, with the sign, for it.
    fireEvent.click(drawnTile);
    expect(screen.getByRole('status').textContent).toBe('Please wait');

    const drawn = takeDrawnFirst();
    if (!drawn) throw new Error('the page left nothing drawn');
    expect(takeDrawnFirst()).toBeNull();
    let fetches = 0;
    drawn.fetchWith(() => {
      fetches += 1;
    });
    fireEvent.click(drawnTile);
    expect(fetches).toBe(1);

    const app = startApp({}, { painted: { root, ...drawn, waits: () => fetches } });
    app.host.start();
    await waitForScreen(app, 'images');
    expect(document.querySelectorAll('header')).toHaveLength(1);
    expect(app.store.get('name')).toBe(SCHOOL.name);
  });
});

describe('the installed app’s page draws nothing and leaves nothing', () => {
  it.each([
    ['signed out', {}],
    ['the flag set over a record that cannot be read', { ...signedIn(), userdetails: '{"' }],
  ])('%s', async (_, stored) => {
    const root = await parsePage(stored);
    expect(root.childNodes).toHaveLength(0);
    expect(takeDrawnFirst()).toBeNull();
  });
});
