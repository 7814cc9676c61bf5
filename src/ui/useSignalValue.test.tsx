/*
 * Checks that a component using the hook shows its signal's current value, renders no more often
 * than the value changes, and holds a subscription only to the source it has now. Each test gets a
 * fresh component from `reader`, whose list of renders is compared whole, so that one render too
 * many fails as surely as a missing one. Where letting go matters, `watchers` makes the signals
 * and tells how many are being followed.
 */
import { effect, type ReadonlySignal, signal } from '@preact/signals-core';
import { render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { useSignalValue } from './useSignalValue';

/** Shows what it read and how often it rendered. */
function reader() {
  // Kept outside the component, so the list outlives an unmount.
  const renders: string[] = [];
  function Reader({
    source,
    children,
  }: {
    source: ReadonlySignal<string>;
    children?: ComponentChildren;
  }) {
    const value = useSignalValue(source);
    renders.push(value);
    return (
      <p data-testid="read">
        {value}
        {children}
      </p>
    );
  }
  return { Reader, renders };
}

const shown = () => screen.getByTestId('read').textContent;

/** Counts what follows each signal it makes: an effect, as a subscription is. */
function watchers() {
  // A signal calls `watched` at its first subscriber and `unwatched` when the last one leaves, so
  // this counts followed signals, not subscribers.
  let count = 0;
  const options = {
    watched() {
      count += 1;
    },
    unwatched() {
      count -= 1;
    },
  };
  return { make: (value: string) => signal(value, options), count: () => count };
}

describe('useSignalValue', () => {
  it('renders once on mount, then again at each change and only then', () => {
    const source = signal('a');
    const { Reader, renders } = reader();
    render(<Reader source={source} />);
    // Subscribing calls back at once with "a", which equals the value shown, so no second render
    // comes of it.
    expect(renders).toEqual(['a']);
    // Back to the value it first rendered: a change all the same.
    for (const value of ['b', 'b', 'a'])
      act(() => {
        source.value = value;
      });
    // The second "b" is no change and adds no render. The last "a" does, because it is compared
    // with the "b" shown last, not with the first value.
    expect([shown(), renders]).toEqual(['a', ['a', 'b', 'a']]);
  });

  it('catches a change made after the render, before it has subscribed', () => {
    const source = signal('a');
    const { Reader, renders } = reader();
    // A child's layout effect runs before its parent's: the parent has rendered but not subscribed.
    function Writer() {
      useLayoutEffect(() => {
        source.value = 'b';
      }, []);
      return null;
    }
    render(
      <Reader source={source}>
        <Writer />
      </Reader>,
    );
    // The subscription's first call brings "b" while "a" is shown: that makes the second render.
    expect([shown(), renders]).toEqual(['b', ['a', 'b']]);
  });

  it('follows the new source once it is given another, and lets the old one go', () => {
    const watching = watchers();
    const first = watching.make('a');
    const second = watching.make('x');
    const { Reader, renders } = reader();
    const { rerender } = render(<Reader source={first} />);
    rerender(<Reader source={second} />);
    expect([shown(), watching.count()]).toEqual(['x', 1]);
    act(() => {
      // A write to the source let go: its "b" must not appear among the renders below.
      first.value = 'b';
    });
    act(() => {
      second.value = 'y';
    });
    expect([shown(), renders]).toEqual(['y', ['a', 'x', 'y']]);
  });

  it('lets its source go when the component goes', () => {
    const watching = watchers();
    const source = watching.make('a');
    const { Reader, renders } = reader();
    const { unmount } = render(<Reader source={source} />);
    expect(watching.count()).toBe(1);
    unmount();
    act(() => {
      source.value = 'b';
    });
    expect([watching.count(), renders]).toEqual([0, ['a']]);
  });

  it('leaves out of an effect that renders the component what the component reads', () => {
    const source = signal('a');
    const { Reader, renders } = reader();
    let runs = 0;
    const stop = effect(() => {
      runs += 1;
      // Were the signal read with `value` here, this effect would depend on it and run again at
      // the write. One run and two renders show that the component's own subscription did the
      // work.
      render(<Reader source={source} />);
    });
    act(() => {
      source.value = 'b';
    });
    stop();
    expect([runs, shown(), renders]).toEqual([1, 'b', ['a', 'b']]);
  });
});
