import { useCallback, type ReactNode } from 'react';
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { SelectFieldMachine } from '../../form/select_field_machine';
import { ChoiceGroupFrame, useFieldError, type GroupSlotProps } from './checkbox_group_field_view';
import { useFieldState } from './use_field_state';

export interface RadioGroupFieldViewProps<V> {
  field: SelectFieldMachine<V, unknown>;
  /** An option's caption; its text form unless given. */
  itemText?: (item: V) => string;
}

/**
 * A single choice bound to its field machine: one radio button per option, captioned with it, in
 * the field's order, in an unlabelled frame with the validator text under it.
 */
export function RadioGroupFieldView<V>({
  field,
  itemText = String,
}: RadioGroupFieldViewProps<V>): ReactNode {
  const error = useFieldError(field);
  const group = useCallback(
    (props: GroupSlotProps) => <RadioOptions {...props} field={field} itemText={itemText} />,
    [field, itemText],
  );
  return <ChoiceGroupFrame error={error} group={group} />;
}

function RadioOptions<V>({
  field,
  itemText,
  ...props
}: GroupSlotProps & Required<RadioGroupFieldViewProps<V>>): ReactNode {
  const state = useFieldState(field);
  const chosen = state.value === undefined ? -1 : state.items.indexOf(state.value);
  return (
    <RadioGroup
      {...props}
      value={chosen < 0 ? '' : String(chosen)}
      onChange={(_, value) => {
        const item = state.items[Number(value)];
        if (item !== undefined) field.updateValue(item);
      }}
    >
      {state.items.map((item, index) => (
        <FormControlLabel
          key={index}
          value={String(index)}
          label={itemText(item)}
          control={<Radio />}
        />
      ))}
    </RadioGroup>
  );
}
