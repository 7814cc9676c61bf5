import { describe, expect, it, vi } from 'vitest';
import { createOverlayStack } from './overlayStack';

/** The history calls the stack makes; a step back here is only recorded, as a browser queues it. */
function fakeHistory() {
  const entries: unknown[] = [];
  const history = {
    pushState: vi.fn((state: unknown) => entries.push(state)),
    back: vi.fn(),
  };
  return { history: history as unknown as History, entries, back: history.back };
}

const location = { href: 'http://app.test/#ICard' } as Location;

describe('overlay stack', () => {
  it('gives each overlay a history entry at the address that shows, marked as its own', () => {
    const { history, entries } = fakeHistory();
    const stack = createOverlayStack(history, location);
    expect(stack.isEmpty).toBe(true);
    stack.open(() => {});
    stack.open(() => {});
    expect(history.pushState).toHaveBeenNthCalledWith(1, entries[0], '', location.href);
    expect(entries.map((state) => stack.isOverlayEntry(state))).toEqual([true, true]);
    expect(entries[0]).not.toEqual(entries[1]);
    expect(stack.entryState).toEqual(entries[1]);
    expect(stack.isEmpty).toBe(false);
  });

  it.each([null, undefined, 'overlay', {}, { screen: 'ICard' }])(
    'takes %j for a plain entry',
    (state) => {
      expect(createOverlayStack(null, location).isOverlayEntry(state)).toBe(false);
    },
  );

  it('closed by its own controls: runs onClose once and steps back once, a step it then knows', () => {
    const { history, back } = fakeHistory();
    const stack = createOverlayStack(history, location);
    const closed = vi.fn();
    const overlay = stack.open(closed);
    overlay.close();
    overlay.close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(stack.isEmpty).toBe(true);
    expect(stack.entryState).toBeNull();
    expect(stack.ownStep()).toBe(true);
    // The next step back is the user's.
    expect(stack.ownStep()).toBe(false);
  });

  it('the back key closes the top overlay first, without a step of its own', () => {
    const { history, back } = fakeHistory();
    const stack = createOverlayStack(history, location);
    const order: string[] = [];
    const below = stack.open(() => order.push('below'));
    stack.open(() => order.push('top'));
    expect(stack.ownStep()).toBe(false);
    expect(stack.closeTop()).toBe(true);
    expect(order).toEqual(['top']);
    expect(stack.closeTop()).toBe(true);
    expect(stack.closeTop()).toBe(false);
    expect(order).toEqual(['top', 'below']);
    // Already closed by the back key: its own close does nothing more.
    below.close();
    expect(order).toEqual(['top', 'below']);
    expect(back).not.toHaveBeenCalled();
  });

  it('closes every overlay, top first, when the screen ends, leaving the history as it is', () => {
    const { history, back } = fakeHistory();
    const stack = createOverlayStack(history, location);
    const order: string[] = [];
    stack.open(() => order.push('below'));
    stack.open(() => order.push('top'));
    stack.closeAll();
    expect(order).toEqual(['top', 'below']);
    expect(stack.isEmpty).toBe(true);
    expect(back).not.toHaveBeenCalled();
    expect(stack.ownStep()).toBe(false);
  });

  it('without a history: opens and closes, and counts no steps', () => {
    const stack = createOverlayStack(null, location);
    const closed = vi.fn();
    stack.open(closed).close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stack.ownStep()).toBe(false);
  });
});
