import {
  forwardRef,
  memo,
  useCallback,
  useId,
  useSyncExternalStore,
  type FocusEventHandler,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import { Box, Checkbox, FormControlLabel, TextField } from '@mui/material';
import type { FieldState } from '../../form/field_state';
import type { MultiSelectFieldMachine } from '../../form/multi_select_field_machine';
import type { StateSource } from '../../machine/event_state_machine';
import { useFieldState } from './use_field_state';

/** What a group drawn in the input frame takes from it: its styles, focus and error wiring. */
export interface GroupSlotProps {
  ref: ForwardedRef<HTMLDivElement>;
  className?: string;
  onFocus?: FocusEventHandler<HTMLElement>;
  onBlur?: FocusEventHandler<HTMLElement>;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  'aria-labelledby'?: string;
}

interface FramedControlProps extends Omit<GroupSlotProps, 'ref'> {
  group: (props: GroupSlotProps) => ReactNode;
  labelId?: string;
}

/**
 * The input frame's slot, where a text field has its input: draws the view's group with the
 * frame's wiring, leaving out what only a text input takes.
 */
const FramedControl = forwardRef<HTMLDivElement, FramedControlProps>(function FramedControl(
  { group, labelId, className, onFocus, onBlur, ...aria },
  ref,
) {
  return group({
    ref,
    className,
    onFocus,
    onBlur,
    'aria-describedby': aria['aria-describedby'],
    'aria-invalid': aria['aria-invalid'],
    'aria-labelledby': labelId,
  });
});

export interface ChoiceGroupFrameProps {
  /** Floats on the frame's border; none leaves the frame unlabelled. */
  label?: string;
  /** The validator text shown under the frame. */
  error?: string;
  /** Draws the group with the props the frame gives it. */
  group: (props: GroupSlotProps) => ReactNode;
}

/**
 * The frame a group of choices sits in: the same input frame as a text field's (the theme's
 * variant and border), its label floating on the border, the validator text under it.
 */
export const ChoiceGroupFrame = memo(function ChoiceGroupFrame({
  label,
  error,
  group,
}: ChoiceGroupFrameProps): ReactNode {
  const id = useId();
  const labelId = label === undefined ? undefined : `${id}-label`;
  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      value=""
      error={error !== undefined}
      helperText={error}
      sx={{
        '& .MuiInputBase-root': { cursor: 'default' },
        // The slot is styled for one line of text: here it holds the options, one per line.
        '& .MuiInputBase-input': {
          height: 'auto',
          padding: '8px 14px',
          display: 'flex',
          flexDirection: 'column',
          flexWrap: 'nowrap',
          cursor: 'default',
        },
      }}
      slotProps={{
        inputLabel: { shrink: true, id: labelId, htmlFor: undefined, component: 'span' },
        input: { inputComponent: FramedControl as never },
        htmlInput: { group, labelId },
      }}
    />
  );
});

/** The validator text a field shows now; a view using it is drawn again only when it changes. */
export function useFieldError(field: StateSource<FieldState<unknown, unknown, unknown>>) {
  return useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.state.error,
  );
}

export interface CheckboxGroupFieldViewProps<V> {
  field: MultiSelectFieldMachine<V, unknown>;
  /** Floats on the group's frame; none leaves it unlabelled. */
  label?: string;
  /** An option's caption; its text form unless given. */
  itemText?: (item: V) => string;
}

/**
 * A multiple choice bound to its field machine: one check box per option, captioned with it, in
 * the field's order; a tick adds the option after those chosen before, an untick removes it. A
 * tick draws again only the options, and of them only the one it changed.
 */
export function CheckboxGroupFieldView<V>({
  field,
  label,
  itemText = String,
}: CheckboxGroupFieldViewProps<V>): ReactNode {
  const error = useFieldError(field);
  const group = useCallback(
    ({ ref, ...props }: GroupSlotProps) => (
      <Box ref={ref} role="group" {...props}>
        <CheckboxOptions field={field} itemText={itemText} />
      </Box>
    ),
    [field, itemText],
  );
  return <ChoiceGroupFrame label={label} error={error} group={group} />;
}

function CheckboxOptions<V>({
  field,
  itemText,
}: Required<Omit<CheckboxGroupFieldViewProps<V>, 'label'>>): ReactNode {
  const state = useFieldState(field);
  const toggle = useCallback(
    (item: unknown, checked: boolean): void => {
      const chosen = field.value;
      const option = item as V;
      field.updateValue(checked ? [...chosen, option] : chosen.filter((held) => held !== option));
    },
    [field],
  );
  return state.items.map((item, index) => (
    <CheckboxOption
      key={index}
      item={item}
      text={itemText(item)}
      checked={state.value.includes(item)}
      onToggle={toggle}
    />
  ));
}

interface CheckboxOptionProps {
  item: unknown;
  text: string;
  checked: boolean;
  onToggle: (item: unknown, checked: boolean) => void;
}

const CheckboxOption = memo(function CheckboxOption({
  item,
  text,
  checked,
  onToggle,
}: CheckboxOptionProps): ReactNode {
  return (
    <FormControlLabel
      label={text}
      control={
        <Checkbox checked={checked} onChange={(event) => onToggle(item, event.target.checked)} />
      }
    />
  );
});
