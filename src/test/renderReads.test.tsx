import { type ReadonlySignal, signal } from '@preact/signals-core';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { useSignalValue } from '../ui/useSignalValue';
import { takeRenderReads } from './renderReads';

type Reader = (props: { source: ReadonlySignal<string> }) => preact.JSX.Element;

const InRender: Reader = ({ source }) => <p>{source.value}</p>;
const ThroughHelper: Reader = ({ source }) => <p>{`${source}`}</p>;
const ThroughHook: Reader = ({ source }) => <p>{useSignalValue(source)}</p>;
const InHandler: Reader = ({ source }) => (
  <button type="button" onClick={() => void source.value}>
    read
  </button>
);
const InEffect: Reader = ({ source }) => {
  useEffect(() => void source.value);
  return <p>effect</p>;
};

describe('the check for signals read in render', () => {
  it.each<[string, Reader, readonly string[]]>([
    ['a read of value', InRender, ['InRender']],
    ['a read through a helper', ThroughHelper, ['ThroughHelper']],
    ['a read through the hook', ThroughHook, []],
    ['a read in a handler', InHandler, []],
    ['a read in an effect', InEffect, []],
  ])('after %s, names the component once its signal changes: %j', (_, Component, named) => {
    const source = signal('a');
    render(<Component source={source} />);
    const button = screen.queryByRole('button');
    if (button) fireEvent.click(button);
    for (const value of ['b', 'c'])
      act(() => {
        source.value = value;
      });
    expect(takeRenderReads()).toEqual(named);
  });
});
