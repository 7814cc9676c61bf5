/** One entry of a drop-down: the value it carries and the text it shows. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

interface PlaceholderSelectProps {
  readonly id: string;
  /** The name a form sends it under; a drop-down outside a form has none. */
  readonly name?: string;
  /** The first entry, which shows until a choice is made and can never be chosen again. */
  readonly placeholder: Choice;
  readonly choices: readonly Choice[];
  readonly value: string;
  readonly onChoose: (value: string) => void;
  readonly disabled?: boolean;
}

/** A drop-down whose first entry can be shown but never chosen. */
export function PlaceholderSelect({
  id,
  name,
  placeholder,
  choices,
  value,
  onChoose,
  disabled,
}: PlaceholderSelectProps) {
  return (
    <select
      id={id}
      name={name}
      value={value}
      disabled={disabled}
      onChange={(event) => onChoose(event.currentTarget.value)}
    >
      <option value={placeholder.value} disabled>
        {placeholder.label}
      </option>
      {/* Keyed by place: two entries may carry the same value or the same text. */}
      {choices.map((choice, index) => (
        <option key={index} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
