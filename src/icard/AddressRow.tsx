import './AddressRow.css';
import type { Signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';

interface AddressRowProps {
  /** The address on record, shown until the user asks to edit it. */
  readonly recorded: string;
  /** What Preview sends: the record's address unless edited. */
  readonly address: Signal<string>;
  /** A finally submitted application keeps its address: no "Edit". */
  readonly locked: boolean;
}

export function AddressRow({ recorded, address, locked }: AddressRowProps) {
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);
  // Once the field shows, the text stays away until the form is built again.
  const editData = () => setEditing(true);
  return (
    <div class={editing ? 'form-row AddressRow-editing' : 'form-row'}>
      <label class="form-label" for="address">
        Address
      </label>
      <div class="form-value AddressRow-value">
        <span hidden={editing}>{recorded}</span>
        <input
          class="form-field"
          type="text"
          id="address"
          name="address"
          hidden={!editing}
          ref={field}
          value={address}
          autocomplete="off"
          onInput={(event) => {
            address.value = event.currentTarget.value;
          }}
        />
      </div>
      <div class="form-edit">
        {!locked && (
          <button type="button" class="edit-cell" onClick={editData}>
            Edit<span class="visually-hidden"> address</span>
          </button>
        )}
      </div>
    </div>
  );
}
