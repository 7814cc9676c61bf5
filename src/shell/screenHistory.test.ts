/*
 * Plays the app's screen history against a small in-memory browser whose traversals land late. The
 * browser double records entries and queues each go or back; landing a queued step, or making the
 * user's own step, first moves its position and then hands the entry reached to the stack's
 * arrive. A fixture ties the two together and opens screens one by one, landing what each asked
 * for, so a test goes on from there with nothing pending. The tests compare the browser's entries
 * and position, the answer of arrive, and canGoBack, which must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from './screen';
import { createScreenHistory, type ScreenHistory } from './screenHistory';

/**
 * A browser's history: entries, where it is, and traversals that land only when `land` says so,
 * as a browser queues them. Each landing is told to the app's history as a `popstate`.
 */
function browser() {
  const entries: { state: unknown; address: string }[] = [{ state: null, address: '' }];
  let index = 0;
  const traversals: number[] = [];
  const history = {
    get state() {
      return entries[index]?.state;
    },
    pushState: vi.fn((state: unknown, _: string, address?: string) => {
      // Layer entries are pushed without an address, so they take over the one of the entry they
      // are pushed from.
      const shown = address ?? entries[index]?.address ?? '';
      // The delete count may exceed what is left, as splice clamps it: a push drops every entry
      // ahead of the current one, as in a browser.
      entries.splice(index + 1, entries.length, { state, address: shown });
      index += 1;
    }),
    replaceState: vi.fn((state: unknown, _: string, address?: string) => {
      entries[index] = { state, address: address ?? entries[index]?.address ?? '' };
    }),
    go: vi.fn((by: number) => traversals.push(by)),
    back: vi.fn(() => traversals.push(-1)),
  };
  let stack: ScreenHistory | null = null;
  const addressed = () => (entries[index]?.address.slice(1) || 'index') as ScreenName;
  return {
    history: history as unknown as History,
    // The stack needs the history when it is made, so the way back to it can only be set
    // afterwards. A second call hands the landings to another stack.
    connect(to: ScreenHistory) {
      stack = to;
    },
    /** The queued traversals land one by one; what each arrival asked is returned. */
    land() {
      const arrivals = [];
      // The length is read again on each turn, because an arrival runs the app's waiting steps and
      // one of those may queue a further traversal.
      while (traversals.length > 0) {
        index += traversals.shift() ?? 0;
        arrivals.push(stack?.arrive(entries[index]?.state, addressed()));
      }
      return arrivals;
    },
    /** The user's own step, as the browser's back button or a hand-typed address makes it. */
    userGo(by: number) {
      // Moves at once, past the queue. Needs nothing pending: while a step of the app is under
      // way, arrive takes the next move for its landing and answers null.
      index += by;
      return stack?.arrive(entries[index]?.state, addressed());
    },
    typeAddress(name: ScreenName) {
      // The null state is what tells arrive that the app did not make this entry.
      entries.splice(index + 1, entries.length, { state: null, address: `#${name}` });
      index += 1;
      return stack?.arrive(null, name);
    },
    where: () => ({ address: entries[index]?.address, at: index }),
    addresses: () => entries.map((entry) => entry.address),
    pending: () => traversals.length,
  };
}

function appHistory() {
  const page = browser();
  const stack = createScreenHistory(page.history);
  page.connect(stack);
  const roots = new Set<ScreenName>(['index', 'select']);
  const openAll = (names: ScreenName[]) => {
    for (const name of names) {
      stack.showScreen(name, roots.has(name));
      // A replace or push that waits behind a step back runs only on the landing, so the next
      // opening would otherwise pile up behind it.
      page.land();
    }
  };
  return { page, stack, openAll };
}

describe('the way back through the screens', () => {
  it.each<[string, ScreenName[], string, boolean]>([
    // case, screens opened, where the browser is, whether a step back stays in the app
    ['the start alone', ['index'], '#index', false],
    ['a signed-in start', ['index', 'select'], '#select', false],
    [
      'sign-in: nothing of it behind home',
      ['index', 'showSchool', 'login', 'select'],
      '#select',
      false,
    ],
    ['a deeper screen', ['select', 'ICard', 'images'], '#images', true],
    [
      'a link back to a screen under it',
      ['select', 'ICard', 'ApplyICard', 'showIcard_MVN', 'ApplyICard'],
      '#ApplyICard',
      true,
    ],
    ['HOME from deep down', ['select', 'ICard', 'ApplyICard', 'select'], '#select', false],
    ['logout from deep down', ['select', 'ICard', 'wishlist', 'index'], '#index', false],
    ['the same screen again', ['select', 'ICard', 'ICard'], '#ICard', true],
  ])('%s', (_, opened, address, behind) => {
    const { page, stack, openAll } = appHistory();
    openAll(opened);
    expect(page.where().address).toBe(address);
    expect(stack.canGoBack).toBe(behind);
  });

  it('steps back to a screen already under the current one, so the back key never loops', () => {
    const { page, openAll } = appHistory();
    openAll(['select', 'ICard', 'ApplyICard', 'showIcard_MVN', 'ApplyICard']);
    // Before the last opening the places are select 0, ICard 1, ApplyICard 2, showIcard_MVN 3.
    // ApplyICard is found at 2, so the app goes back by one instead of pushing a fifth entry.
    expect(page.where().at).toBe(2);
    expect(page.userGo(-1)).toEqual({ kind: 'screen', name: 'ICard', from: 2 });
    expect(page.userGo(-1)).toEqual({ kind: 'screen', name: 'select', from: 1 });
  });

  it('pushes a new screen only once a step back it asked for has landed', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select', 'ICard', 'ApplyICard']);
    stack.showScreen('select', true);
    stack.showScreen('images', false);
    // Only the go(-2) has reached the browser; the replace for select and the push for images wait
    // in the app's queue.
    expect(page.pending()).toBe(1);
    expect(page.where().address).toBe('#ApplyICard');
    // The landing is the app's own step: nothing for the host to do.
    expect(page.land()).toEqual([null]);
    // The landing at place 0 runs both waiting steps: the entry becomes select, then pushing
    // images cuts off ICard and ApplyICard.
    expect(page.addresses()).toEqual(['#select', '#images']);
    expect(page.where().address).toBe('#images');
  });

  it('goes forward again onto a screen the user stepped back from', () => {
    const { page, openAll } = appHistory();
    openAll(['select', 'ICard']);
    page.userGo(-1);
    // Stepping back leaves the app's own list uncut, so place 1 still names ICard; without from,
    // the arrival reads as a forward step.
    expect(page.userGo(1)).toEqual({ kind: 'screen', name: 'ICard' });
  });

  it('takes an address typed by hand as a new screen after the current one', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select']);
    expect(page.typeAddress('ApplyICard')).toEqual({ kind: 'screen', name: 'ApplyICard' });
    expect(stack.canGoBack).toBe(true);
    expect(page.userGo(-1)).toEqual({ kind: 'screen', name: 'select', from: 1 });
  });

  it('starts the way back afresh on an entry an earlier start of the app made', () => {
    const before = appHistory();
    before.openAll(['select', 'ICard']);
    const reloaded = createScreenHistory(before.page.history);
    // From here arrivals go to the new stack, which does not know the app mark in the old entries.
    before.page.connect(reloaded);
    reloaded.showScreen('select', true);
    expect(before.page.userGo(-1)).toEqual({ kind: 'screen', name: 'select' });
    expect(reloaded.canGoBack).toBe(false);
  });

  it('refused, a step back goes forward again to the screen that shows', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select', 'ICard', 'ApplyICard']);
    const arrival = page.userGo(-1);
    if (arrival?.kind !== 'screen') throw new Error('no screen arrived at');
    // The arrival left the app at 1 and carries from 2, so refusing it asks for one step forward.
    stack.refuse(arrival);
    expect(page.land()).toEqual([null]);
    expect(page.where()).toEqual({ address: '#ApplyICard', at: 2 });
    expect(page.userGo(-1)).toEqual({ kind: 'screen', name: 'ICard', from: 2 });
  });
});

describe('layers', () => {
  it('take an entry each at the address of the screen, marked as theirs', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select', 'ICard']);
    stack.openLayer(() => {});
    stack.openLayer(() => {});
    expect(page.addresses().slice(-3)).toEqual(['#ICard', '#ICard', '#ICard']);
    expect(page.where().at).toBe(3);
  });

  it('closed by their own controls: onClose once, one step back, which is the app’s own', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select', 'ICard']);
    const closed = vi.fn();
    const layer = stack.openLayer(closed);
    layer.close();
    layer.close();
    expect(closed).toHaveBeenCalledTimes(1);
    // One landing only: the second close finds its layer gone from the list and asks for no step.
    expect(page.land()).toEqual([null]);
    expect(page.where().at).toBe(1);
    // The next step back is the user's: to the screen before.
    expect(page.userGo(-1)).toEqual({ kind: 'screen', name: 'select', from: 1 });
  });

  it('the back key closes the alert that shows first, then the top layer', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select']);
    const order: string[] = [];
    const viewer = stack.openLayer(() => order.push('viewer'));
    stack.openLayer(() => order.push('first alert'), true);
    stack.openLayer(() => order.push('dialog'));
    stack.openLayer(() => order.push('second alert'), true);
    for (let press = 0; press < 4; press += 1) {
      const arrival = page.userGo(-1);
      // arrive has already taken the layer off the list; its onClose runs only when the host calls
      // this.
      if (arrival?.kind === 'closed') arrival.close();
    }
    // Entries are counted, not matched to layers: the first press leaves the second alert's entry,
    // yet closes the oldest alert.
    expect(order).toEqual(['first alert', 'second alert', 'dialog', 'viewer']);
    // Closed by the back key already: its own close does nothing more.
    viewer.close();
    expect(page.pending()).toBe(0);
    expect(stack.canGoBack).toBe(false);
  });

  it('close with their screen, top first; the next screen steps back over their entries', () => {
    const { page, stack, openAll } = appHistory();
    openAll(['select', 'ICard']);
    const order: string[] = [];
    stack.openLayer(() => order.push('below'));
    stack.openLayer(() => order.push('top'));
    stack.closeLayers();
    expect(order).toEqual(['top', 'below']);
    expect(page.pending()).toBe(0);
    // The app still stands at 3, above two layer entries, with ICard at 1: it goes back by two,
    // then pushes images at 2.
    stack.showScreen('images', false);
    page.land();
    expect(page.addresses()).toEqual(['#select', '#ICard', '#images']);
  });

  it('without a history: open and close, and step nowhere', () => {
    const stack = createScreenHistory(null);
    const closed = vi.fn();
    stack.showScreen('select', true);
    // Without a history the queued steps are thrown away, but places are still counted: opening
    // makes it 1, closing 0 again.
    stack.openLayer(closed).close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stack.canGoBack).toBe(false);
  });
});
