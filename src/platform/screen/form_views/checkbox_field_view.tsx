import type { ReactNode } from 'react';
import { Checkbox, FormControlLabel, FormHelperText, Box } from '@mui/material';
import type { BooleanFieldMachine } from '../../form/boolean_field_machine';
import { useFieldState } from './use_field_state';

export interface CheckboxFieldViewProps {
  field: BooleanFieldMachine<unknown>;
  /** The text after the box; a tap on it ticks the box too. */
  body: ReactNode;
}

/** A tick box bound to a boolean field machine: the box first, then its text. */
export function CheckboxFieldView({ field, body }: CheckboxFieldViewProps): ReactNode {
  const state = useFieldState(field);
  return (
    <Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={state.value}
            onChange={(event) => field.updateValue(event.target.checked)}
          />
        }
        label={body}
      />
      {state.error !== undefined && <FormHelperText error>{state.error}</FormHelperText>}
    </Box>
  );
}
