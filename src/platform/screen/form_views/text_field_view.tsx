import { useId, useState, type ReactNode } from 'react';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldMachine } from '../../form/text_field_machine';
import { useMaterialLocalizations } from '../build_context';
import type { InputFilter } from './input_filters';
import { useLabelRoom } from './label_room';
import { useFieldState } from './use_field_state';

/** The keyboard the field asks for. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'multiline';

const KEYBOARDS: Record<
  KeyboardKind,
  { type: string; inputMode: 'text' | 'email' | 'numeric' | 'tel'; autoComplete?: string }
> = {
  text: { type: 'text', inputMode: 'text' },
  // A text input, not type="email": the browser would trim the address and turn its letters
  // outside ASCII into punycode before the form reads it. The e-mail keyboard comes all the same.
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  multiline: { type: 'text', inputMode: 'text' },
};

export interface TextFieldViewProps {
  field: TextFieldMachine<unknown>;
  /** Shown inside the empty field, floating above it once it has focus or text. */
  label?: string;
  /** The field's name for assistive technology when it shows no label. */
  ariaLabel?: string;
  /** Stands before the text. */
  icon?: ReactNode;
  keyboard?: KeyboardKind;
  /** A password: the text starts hidden, with a button after it that shows and hides it. */
  obscureText?: boolean;
  inputFilters?: readonly InputFilter[];
  /** A password manager's hint ("current-password", "new-password"). */
  autoComplete?: string;
  /** Lines shown for a multi-line text; one line unless given. */
  maxLines?: number;
  /** Run on Enter (the on-screen keyboard's action key) in a one-line field. */
  onSubmitted?: () => void;
}

/** A text input bound to a text field machine, with the field's validator text under it. */
export function TextFieldView({
  field,
  label,
  ariaLabel,
  icon,
  keyboard = 'text',
  obscureText = false,
  inputFilters = [],
  autoComplete,
  maxLines = 1,
  onSubmitted,
}: TextFieldViewProps): ReactNode {
  const state = useFieldState(field);
  const captions = useMaterialLocalizations();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const { type, inputMode, autoComplete: kindAutoComplete } = KEYBOARDS[keyboard];
  const obscured = obscureText && hidden;
  const multiline = keyboard === 'multiline' || maxLines > 1;

  const startAdornment =
    icon === undefined ? undefined : <InputAdornment position="start">{icon}</InputAdornment>;
  const endAdornment = obscureText ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={hidden ? captions.showPasswordLabel : captions.hidePasswordLabel}
        onClick={() => setHidden((was) => !was)}
        onMouseDown={(event) => event.preventDefault()}
        edge="end"
      >
        {hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  ) : undefined;

  const shrink = focused || state.value !== '';
  const labelRoom = useLabelRoom(label, { floated: shrink, indent: icon === undefined ? 0 : 32 });

  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      {labelRoom.sizers}
      <TextField
        id={id}
        fullWidth
        sx={labelRoom.sx}
        label={label}
        value={state.value}
        error={state.error !== undefined}
        helperText={state.error}
        multiline={multiline}
        {...(multiline ? { minRows: 1, maxRows: Math.max(maxLines, 1) } : {})}
        type={obscured ? 'password' : obscureText ? 'text' : type}
        autoComplete={autoComplete ?? kindAutoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={
          onSubmitted === undefined || multiline
            ? undefined
            : (event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                onSubmitted();
              }
        }
        onChange={(event) => {
          const typed = event.target.value;
          field.updateValue(inputFilters.reduce((text, filter) => filter(text), typed));
        }}
        slotProps={{
          input: { startAdornment, endAdornment },
          // The label rests inside the empty field (beside the icon) and floats once it has focus
          // or text.
          inputLabel: {
            shrink,
            sx: icon === undefined ? undefined : { '&:not(.MuiInputLabel-shrink)': { pl: '32px' } },
          },
          htmlInput: {
            'aria-label': label === undefined ? ariaLabel : undefined,
            inputMode,
            autoCapitalize: keyboard === 'email' || obscureText ? 'none' : undefined,
            spellCheck: keyboard === 'email' || obscureText ? false : undefined,
          },
        }}
      />
    </Box>
  );
}
