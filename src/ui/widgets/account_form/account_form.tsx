import type { ReactNode } from 'react';
import { Box, Link } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../blocs/authentication/authentication_event';
import { FormListener } from '../../../platform/form/form_listener';
import type { FormMachine } from '../../../platform/form/form_machine';
import type { TextFieldMachine } from '../../../platform/form/text_field_machine';
import { useMachine } from '../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../platform/screen/build_context';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { TextFieldView } from '../../../platform/screen/form_views/text_field_view';
import { AppSnackBarHandler, AppSnackBarWidget } from '../app_snack_bar/app_sback_bar_widget';
import { useTranslate } from '../translate';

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

/**
 * An e-mail field: its label floating, an envelope before the text, the e-mail keyboard. The last
 * field of a form presses the form's button on Enter (`onSubmitted`).
 */
export function EmailField({
  field,
  label,
  onSubmitted,
}: {
  field: TextFieldMachine<unknown>;
  label: string | undefined;
  onSubmitted?: () => void;
}): ReactNode {
  return (
    <TextFieldView
      field={field}
      label={label}
      icon={<EmailIcon />}
      keyboard="email"
      onSubmitted={onSubmitted}
    />
  );
}

/** A password field: a padlock before the text, which starts hidden, and the eye after it. */
export function PasswordField({
  field,
  label,
  autoComplete,
  onSubmitted,
}: {
  field: TextFieldMachine<unknown>;
  label: string | undefined;
  autoComplete: 'current-password' | 'new-password';
  onSubmitted?: () => void;
}): ReactNode {
  return (
    <TextFieldView
      field={field}
      label={label}
      icon={<LockIcon />}
      obscureText
      autoComplete={autoComplete}
      onSubmitted={onSubmitted}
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

export interface AccountFormFrameProps<R> {
  form: FormMachine<R, string>;
  /** The key of the loading snack bar's text. */
  loadingKey: string;
  /** The width of the fields and the button. */
  width: number;
  /** Unless given, success signs the user in: `AuthenticationLoggedIn`, then the page is popped. */
  onSuccess?: () => void;
  /** The sign-in and sign-up forms scroll; the password-reset form does not. */
  scrolls: boolean;
  /** The controls, top to bottom. */
  children: ReactNode;
}

/**
 * The frame of an account form: a column of its controls, and the reactions to its submission (a
 * loading bar, the translated failure, and what success does) on the screen's own page frame.
 */
export function AccountFormFrame<R>({
  form,
  loadingKey,
  width,
  onSuccess,
  scrolls,
  children,
}: AccountFormFrameProps<R>): ReactNode {
  const context = useBuildContext();
  const handler = new AppSnackBarHandler(context);
  const authentication = useMachine(AuthenticationBloc);
  const translate = useTranslate();
  const signedIn = (): void => {
    authentication.add(AuthenticationEvent.AuthenticationLoggedIn);
    context.stack.pop();
  };
  return (
    <FormListener
      form={form}
      onSubmitting={() => handler.showSnackBar(AppSnackBarWidget.load(translate(loadingKey)))}
      onFailure={(state) =>
        handler.showSnackBar(AppSnackBarWidget.failure(translate(state.response ?? '')))
      }
      onSuccess={onSuccess ?? signedIn}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...(scrolls ? { height: '100%', overflowY: 'auto' } : {}),
        }}
      >
        <Box sx={{ width, display: 'flex', flexDirection: 'column', my: scrolls ? 'auto' : 0 }}>
          {children}
        </Box>
      </Box>
    </FormListener>
  );
}

/** A gap of the form's own height. */
export function Gap({ height }: { height: number }): ReactNode {
  return <Box sx={{ height, flexShrink: 0 }} />;
}
