import './FormRows.css';
import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { PlaceholderSelect } from '../ui/PlaceholderSelect';
import { useSignalValue } from '../ui/useSignalValue';
import { SELECT_PLACEHOLDER } from './choices';

interface RowProps {
  readonly label: string;
  /** Read out after the label, for two rows that show the same label. */
  readonly labelNote?: string | undefined;
  /** The control the label names; without one the label is plain text. */
  readonly labelFor?: string;
  readonly children: ComponentChildren;
}

/** One row of the form: its label, then what it shows. */
export function Row({ label, labelNote, labelFor, children }: RowProps) {
  const text = (
    <>
      {label}
      {labelNote && <span class="visually-hidden">{` ${labelNote}`}</span>}
    </>
  );
  return (
    <div class="FormRows-row">
      {labelFor ? (
        <label class="FormRows-label" for={labelFor}>
          {text}
        </label>
      ) : (
        <span class="FormRows-label">{text}</span>
      )}
      <div class="FormRows-value">{children}</div>
    </div>
  );
}

export function TextRow({ label, value }: { label: string; value: string }) {
  return <Row label={label}>{value}</Row>;
}

interface TextFieldRowProps {
  readonly label: string;
  readonly labelNote?: string | undefined;
  readonly id: string;
  readonly value: Signal<string>;
  /** A phone number: the phone's keypad for numbers, the text still sent as typed. */
  readonly phone?: boolean;
}

/** A field sent as typed; Enter (Go) in it sends the form. */
export function TextFieldRow({ label, labelNote, id, value, phone }: TextFieldRowProps) {
  const typed = useSignalValue(value);
  return (
    <Row label={label} labelNote={labelNote} labelFor={id}>
      <input
        class="FormRows-field"
        type="text"
        inputMode={phone ? 'tel' : 'text'}
        id={id}
        name={id}
        value={typed}
        autocomplete="off"
        onInput={(event) => {
          value.value = event.currentTarget.value;
        }}
      />
    </Row>
  );
}

interface SelectRowProps {
  readonly label: string;
  readonly id: string;
  readonly options: readonly string[];
  readonly value: Signal<string>;
  readonly disabled: boolean;
}

export function SelectRow({ label, id, options, value, disabled }: SelectRowProps) {
  const chosen = useSignalValue(value);
  return (
    <Row label={label} labelFor={id}>
      <span class="FormRows-select">
        <PlaceholderSelect
          id={id}
          name={id}
          placeholder={SELECT_PLACEHOLDER}
          choices={options.map((option) => ({ value: option, label: option }))}
          value={chosen}
          onChoose={(choice) => {
            value.value = choice;
          }}
          disabled={disabled}
        />
      </span>
    </Row>
  );
}

interface CheckRowProps {
  readonly id: string;
  readonly label: string;
  readonly checked: Signal<boolean>;
  /** The rows the box shows and hides. */
  readonly controls: string;
}

export function CheckRow({ id, label, checked, controls }: CheckRowProps) {
  const ticked = useSignalValue(checked);
  return (
    <div class="FormRows-row FormRows-check">
      <input
        type="checkbox"
        id={id}
        name={id}
        checked={ticked}
        aria-controls={controls}
        onChange={(event) => {
          checked.value = event.currentTarget.checked;
        }}
      />
      <label for={id}>{label}</label>
    </div>
  );
}
