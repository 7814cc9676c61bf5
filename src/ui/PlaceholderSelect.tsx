import type { Signal } from '@preact/signals';

/** The placeholder's value: a stored empty text shows it, and it is what a form sends for it. */
const PLACEHOLDER_VALUE = '';

/**
 * The option a stored value preselects: the one equal to it exactly (the placeholder for the
 * empty text), else the first the user could choose.
 */
export function preselected(options: readonly string[], stored: string): string {
  if (stored === PLACEHOLDER_VALUE || options.includes(stored)) return stored;
  return options[0] ?? PLACEHOLDER_VALUE;
}

interface PlaceholderSelectProps {
  readonly id: string;
  readonly placeholder: string;
  /** Each option's value is its text. */
  readonly options: readonly string[];
  readonly value: Signal<string>;
  readonly disabled?: boolean;
}

/** A drop-down whose first entry can be shown but never chosen. */
export function PlaceholderSelect({
  id,
  placeholder,
  options,
  value,
  disabled,
}: PlaceholderSelectProps) {
  return (
    <select
      id={id}
      name={id}
      value={value.value}
      disabled={disabled}
      onChange={(event) => {
        value.value = event.currentTarget.value;
      }}
    >
      <option value={PLACEHOLDER_VALUE} disabled>
        {placeholder}
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}
