import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { MenuItem, TextField } from '@mui/material';
import type { SelectFieldMachine } from '../../form/select_field_machine';
import { useMaterialLocalizations } from '../build_context';
import { unfocusScope } from '../focus';
import { keyboardInset } from '../screen_size';
import { useFieldState } from './use_field_state';

/** How long the list waits, while the on-screen keyboard is up, for it to go down before opening. */
export const DROPDOWN_KEYBOARD_WAIT_MS = 600;

export interface DropdownFieldViewProps<V> {
  field: SelectFieldMachine<V, unknown>;
  /** Shown inside the empty field, floating above it once a choice is made or it is open. */
  label?: string;
  /** The text of an item; its own textual form unless given. */
  itemText?: (item: V) => string;
}

/**
 * A drop-down bound to a single-choice field: an empty first entry, which leaves no choice, then
 * the field's items; the field's validator text under it. While the on-screen keyboard is up, a
 * tap first drops the keyboard focus and opens the list once the keyboard has had time to go.
 * A value the items lack (a stored one, say) is listed after the empty entry, so that the field
 * shows what it holds.
 */
export function DropdownFieldView<V>({
  field,
  label,
  itemText = String,
}: DropdownFieldViewProps<V>): ReactNode {
  const state = useFieldState(field);
  const captions = useMaterialLocalizations();
  const id = useId();
  const [open, setOpen] = useState(false);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(wait.current), []);

  const items = state.items;
  const value = state.value;
  const listed =
    value === undefined || items.some((item) => Object.is(item, value)) ? items : [value, ...items];
  const selectedIndex =
    value === undefined ? -1 : listed.findIndex((item) => Object.is(item, value));

  const requestOpen = (): void => {
    if (wait.current !== undefined) return;
    if (keyboardInset() === 0) {
      setOpen(true);
      return;
    }
    unfocusScope();
    wait.current = setTimeout(() => {
      wait.current = undefined;
      setOpen(true);
    }, DROPDOWN_KEYBOARD_WAIT_MS);
  };

  return (
    <TextField
      id={id}
      select
      fullWidth
      label={label}
      // The entries are keyed by position: items need not be texts.
      value={selectedIndex === -1 ? '' : String(selectedIndex)}
      error={state.error !== undefined}
      helperText={state.error}
      sx={{ '& .MuiSelect-select': { whiteSpace: 'pre' } }}
      onChange={(event) => {
        const index = event.target.value === '' ? -1 : Number(event.target.value);
        field.updateValue(index === -1 ? undefined : listed[index]);
      }}
      slotProps={{
        select: {
          open,
          onOpen: requestOpen,
          onClose: () => setOpen(false),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '60vh' } } } },
        },
      }}
    >
      {/* Empty to the eye; named for assistive technology. */}
      <MenuItem value="" aria-label={captions.noChoiceLabel} sx={{ minHeight: 48 }} />
      {listed.map((item, index) => (
        // A tab inside a name (a province and its capital) shows as a tab.
        <MenuItem key={index} value={String(index)} sx={{ whiteSpace: 'pre' }}>
          {itemText(item)}
        </MenuItem>
      ))}
    </TextField>
  );
}
