import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGate } from '../service/gate';
import { failure } from '../service/result';
import { createConnection } from '../service/transport';
import { holdInputWhileBusy, type InputHold } from './inputHold';

const holds: InputHold[] = [];
afterEach(() => {
  for (const hold of holds.splice(0)) hold.stop();
});

/** A screen with one button, held by a gate whose one blocking request ends when the test says. */
function heldScreen() {
  const gate = createGate(30000, createConnection(), () => {});
  const screen = document.body.appendChild(document.createElement('div'));
  const button = screen.appendChild(document.createElement('button'));
  const tapped = vi.fn();
  button.addEventListener('click', tapped);
  holds.push(holdInputWhileBusy(gate, screen, window));
  const busy = () => {
    let end = () => {};
    const done = gate.blocking(
      () => new Promise((resolve) => (end = () => resolve(failure('no reply')))),
      new AbortController().signal,
      () => {},
    );
    return async () => {
      end();
      await done;
    };
  };
  return { screen, button, tapped, busy };
}

const click = (target: Element) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('input held while busy', () => {
  it('takes taps and keys before they reach the screen, then lets them through again', async () => {
    const { button, tapped, busy } = heldScreen();
    const keys = vi.fn();
    button.addEventListener('keydown', keys);
    const idle = busy();
    expect(click(button).defaultPrevented).toBe(true);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();
    await idle();
    expect(click(button).defaultPrevented).toBe(false);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('marks the screen inert and busy for as long as the wait lasts', async () => {
    const { screen, busy } = heldScreen();
    const idle = busy();
    expect(screen.inert).toBe(true);
    expect(screen.getAttribute('aria-busy')).toBe('true');
    await idle();
    expect(screen.inert).toBe(false);
    expect(screen.getAttribute('aria-busy')).toBe('false');
  });

  it('gives the focus back where it was when the wait took it away', async () => {
    const { button, busy } = heldScreen();
    button.focus();
    const idle = busy();
    button.blur();
    await idle();
    expect(document.activeElement).toBe(button);
  });

  it.each([
    [
      'something outside the screen took it meanwhile',
      (other: HTMLElement) => other.focus(),
      'other',
    ],
    ['its element is gone', (_: HTMLElement, button: HTMLElement) => button.remove(), 'body'],
  ])('leaves the focus alone when %s', async (_, change, expected) => {
    const { button, busy } = heldScreen();
    const other = document.body.appendChild(document.createElement('input'));
    button.focus();
    const idle = busy();
    button.blur();
    change(other, button);
    await idle();
    expect(document.activeElement).toBe(expected === 'other' ? other : document.body);
  });

  it('holds nothing once stopped', async () => {
    const { button, tapped, busy } = heldScreen();
    for (const hold of holds.splice(0)) hold.stop();
    const idle = busy();
    click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    await idle();
  });
});
