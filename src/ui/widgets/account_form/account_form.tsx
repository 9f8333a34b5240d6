import type { ReactNode } from 'react';
import { Link } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import type { TextFieldMachine } from '../../../platform/form/text_field_machine';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { TextFieldView } from '../../../platform/screen/form_views/text_field_view';

/** The lengths of an account form: n-th parts of two fifths of the height, five sixths of the width. */
export interface AccountFormLengths {
  readonly width: number;
  readonly gap: number;
  readonly buttonHeight: number;
}

/** `gapParts`: 20 on sign-in, 22 on sign-up, 18 on password reset. */
export function useAccountFormLengths(gapParts: number): AccountFormLengths {
  const { width: w, height: h } = useScreenSize();
  const twoFifths = (h / 5) * 2;
  return { width: w - w / 6, gap: twoFifths / gapParts, buttonHeight: twoFifths / 6 };
}

/** An e-mail field: its label floating, an envelope before the text, the e-mail keyboard. */
export function EmailField({
  field,
  label,
}: {
  field: TextFieldMachine<unknown>;
  label: string | undefined;
}): ReactNode {
  return <TextFieldView field={field} label={label} icon={<EmailIcon />} keyboard="email" />;
}

/** A password field: a padlock before the text, which starts hidden, and the eye after it. */
export function PasswordField({
  field,
  label,
  autoComplete,
}: {
  field: TextFieldMachine<unknown>;
  label: string | undefined;
  autoComplete: 'current-password' | 'new-password';
}): ReactNode {
  return (
    <TextFieldView
      field={field}
      label={label}
      icon={<LockIcon />}
      obscureText
      autoComplete={autoComplete}
    />
  );
}

/** A text in link style (blue, underlined, 16, semi-bold) that reacts to a tap. */
export function TextLink({ text, onTap }: { text: string | undefined; onTap: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onTap}
      underline="always"
      sx={{ color: '#1565C0', fontSize: 16, fontWeight: 600, textAlign: 'left' }}
    >
      {text}
    </Link>
  );
}
