import './SelectorBar.css';
import { type Choice, PlaceholderSelect } from '../ui/PlaceholderSelect';
import { useSignalValue } from '../ui/useSignalValue';
import { dropdown2, NONE, SESSIONS } from './months';
import type { Selection } from './selection';

const SESSION_ENTRIES: readonly Choice[] = SESSIONS.map((session) => ({
  value: session,
  label: session,
}));

/** The placeholder the event drop-down carries once an event list has come. */
const REBUILT_EVENT_PLACEHOLDER = '--select event--';

interface SelectorBarProps {
  readonly selection: Selection;
  readonly sessionPlaceholder: string;
  readonly eventPlaceholder: string;
}

/** Session, month and event, side by side; each starts at a placeholder that cannot be chosen again. */
export function SelectorBar({ selection, sessionPlaceholder, eventPlaceholder }: SelectorBarProps) {
  const session = useSignalValue(selection.session);
  const month = useSignalValue(selection.month);
  const events = useSignalValue(selection.events);
  const event = useSignalValue(selection.event);
  const emptyMonth = useSignalValue(selection.emptyMonth);
  return (
    <div class="SelectorBar">
      <DropDown
        id="session"
        label="Session"
        placeholder={sessionPlaceholder}
        entries={SESSION_ENTRIES}
        value={session}
        onChoose={selection.chooseSession}
      />
      <DropDown
        id="month"
        label="Month"
        placeholder="---Select Month---"
        entries={dropdown2(session)}
        value={month}
        onChoose={selection.chooseMonth}
      />
      <DropDown
        id="event"
        label="Event"
        placeholder={events === null ? eventPlaceholder : REBUILT_EVENT_PLACEHOLDER}
        entries={(events ?? []).map((name) => ({ value: name, label: name }))}
        value={event}
        onChoose={selection.chooseEvent}
        note={emptyMonth ? 'No events in this month' : ''}
      />
    </div>
  );
}

interface DropDownProps {
  readonly id: string;
  readonly label: string;
  readonly placeholder: string;
  readonly entries: readonly Choice[];
  readonly value: string;
  readonly onChoose: (value: string) => void;
  /** A word beside the drop-down, read out when it changes; the drop-down's entries stay. */
  readonly note?: string;
}

function DropDown({ id, label, placeholder, entries, value, onChoose, note }: DropDownProps) {
  return (
    <div class="SelectorBar-selector">
      <label class="visually-hidden" for={id}>
        {label}
      </label>
      <PlaceholderSelect
        id={id}
        placeholder={{ value: NONE, label: placeholder }}
        choices={entries}
        value={value}
        onChoose={onChoose}
      />
      {note !== undefined && (
        <p class="SelectorBar-note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}
