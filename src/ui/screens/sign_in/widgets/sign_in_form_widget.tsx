/*
 * Draws the e-mail and password inputs over a SignInFormBloc obtained through useMachine, so the
 * typed values live in the form's fields and not in component state. Submitting from the password
 * field and pressing the button take the same path: drop the focus, then ask the form to submit.
 * The forgot-password link only pushes another screen onto the page stack and submits nothing.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { SignInFormBloc } from '../../../../blocs/sign_in/sign_in_form_bloc';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../../platform/screen/build_context';
import {
  AccountFormFrame,
  EmailField,
  Gap,
  PasswordField,
  TextLink,
  useAccountFormLengths,
} from '../../../widgets/account_form/account_form';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { useTranslate } from '../../../widgets/translate';
import { Unfocus } from '../../../widgets/unfocus';
import { ForgotPasswordScreen } from '../../forgot_password/forgot_password_screen';

/** The sign-in form: e-mail, password, the forgot-password link and the button. */
export function SignInFormWidget(): ReactNode {
  const { stack } = useBuildContext();
  const form = useMachine(SignInFormBloc);
  const translate = useTranslate();
  // One width goes to both the frame and the button, so the two stay equally wide.
  const { width, gap, buttonHeight } = useAccountFormLengths(20);
  // Shared by the keyboard and the button, so a change to the submit steps reaches both.
  const signIn = (): void => {
    new Unfocus();
    form.requestSubmit();
  };
  return (
    <AccountFormFrame form={form} loadingKey="sign_in_snackbar_loading" width={width} scrolls>
      <EmailField field={form.email} label={translate('sign_in_placeholder_email')} />
      <PasswordField
        field={form.password}
        label={translate('sign_in_placeholder_password')}
        autoComplete="current-password"
        onSubmitted={signIn}
      />
      <Gap height={gap} />
      <Box sx={{ alignSelf: 'flex-end' }}>
        <TextLink
          text={translate('sign_in_forgot_password')}
          onTap={() => void stack.push(<ForgotPasswordScreen />)}
        />
      </Box>
      <Gap height={gap} />
      <AppRaisedRoundedButtonWidget
        text={translate('sign_in_button_sign_in')}
        onPressed={signIn}
        height={buttonHeight}
        width={width}
      />
    </AccountFormFrame>
  );
}
