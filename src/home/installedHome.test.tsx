/*
 * Runs the installed page's own script against a document built by hand, signed in and not. The
 * script either draws home and leaves it for takeDrawnFirst, or draws nothing and brings one
 * template's links into the head. Tests share localStorage, the head and the drawing left behind,
 * so the hooks empty these around each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, SIGNED_OUT } from '../entry/pageRequests';
import { takeDrawnFirst } from '../shell/firstPaint';
import { signedIn, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';

const SCHOOL = { name: 'Green Valley School' };
// What the page asked for ahead of the start script.
const asked = () =>
  [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

/** The installed app's page as it is parsed: its requests, its root, then its own script. */
async function parsePage(stored: Readonly<Record<string, string>>): Promise<HTMLElement> {
  // Storage must be filled before the import below, because the page script reads it as the module
  // is evaluated.
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  // Links inside a template are inert and querySelectorAll does not reach them, so asked() lists a
  // link only once the script has brought it out.
  document.head.innerHTML = `<template id="${SIGNED_OUT}"><link rel="preload" href="img/strat.svg"></template><template id="${SIGNED_IN}"><link rel="modulepreload" href="./assets/startRoad-1.js"></template>`;
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  // A module is evaluated once per registry; without the reset a second import would run nothing.
  vi.resetModules();
  await import('./installedHome.page');
  return root;
}

beforeEach(() => window.localStorage.clear());
afterEach(() => {
  // Taking also empties what was left, so no drawing leaks into a test that expects null.
  takeDrawnFirst();
  document.head.replaceChildren();
});

describe('the installed app’s page, signed in', () => {
  it('draws home by itself, and the start script takes it over once, as it stands', async () => {
    service.answer({});
    const root = await parsePage(signedIn(SCHOOL));
    expect(screen.getByText(SCHOOL.name)).toBeTruthy();
    // The start script asks for the rest once home has painted: nothing is asked before.
    expect(asked()).toEqual([]);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    const drawnTile = tile('Images & Videos');
    // A tap before the start script is here waits, with the sign, for it.
    fireEvent.click(drawnTile);
    expect(screen.getByRole('status').textContent).toBe('Please wait');

    const drawn = takeDrawnFirst();
    if (!drawn) throw new Error('the page left nothing drawn');
    expect(takeDrawnFirst()).toBeNull();
    // One tap came before fetchWith and one comes after; together they may start the fetch only
    // once.
    let fetches = 0;
    drawn.firstPaint.fetchWith(() => {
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

// The second case draws nothing, yet gets the signed-in template's file: its login flag is still
// set, and only its record is unreadable.
describe('the installed app’s page, drawing nothing, asks ahead as a first visit’s', () => {
  it.each([
    ['signed out', {}, ['img/strat.svg']],
    [
      'the flag set over a record that cannot be read',
      { ...signedIn(), userdetails: '{"' },
      ['./assets/startRoad-1.js'],
    ],
  ])('%s', async (_, stored, files) => {
    const root = await parsePage(stored);
    expect(root.childNodes).toHaveLength(0);
    expect(takeDrawnFirst()).toBeNull();
    expect(asked()).toEqual(files);
  });
});
