import './AddressRow.css';
import type { Signal } from '@preact/signals-core';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSignalValue } from '../ui/useSignalValue';

interface AddressRowProps {
  /** The address on record, shown until the user asks to edit it. */
  readonly recorded: string;
  /** What Preview sends: the record's address unless edited. */
  readonly address: Signal<string>;
  /** A finally submitted application keeps its address: no "Edit". */
  readonly locked: boolean;
}

export function AddressRow({ recorded, address, locked }: AddressRowProps) {
  const typed = useSignalValue(address);
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);
  // Once the field shows, the text stays away until the form is built again.
  const editData = () => setEditing(true);
  return (
    <div class={editing ? 'FormRows-row AddressRow-editing' : 'FormRows-row'}>
      <label class="FormRows-label" for="address">
        Address
      </label>
      <div class="FormRows-value AddressRow-value">
        <span hidden={editing}>{recorded}</span>
        <input
          class="FormRows-field"
          type="text"
          id="address"
          name="address"
          hidden={!editing}
          ref={field}
          value={typed}
          autocomplete="off"
          onInput={(event) => {
            address.value = event.currentTarget.value;
          }}
        />
      </div>
      <div class="FormRows-edit">
        {!locked && (
          <button type="button" class="FormRows-edit-button outlined-button" onClick={editData}>
            Edit<span class="visually-hidden"> address</span>
          </button>
        )}
      </div>
    </div>
  );
}
