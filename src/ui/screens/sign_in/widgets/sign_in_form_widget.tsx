import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AuthenticationBloc } from '../../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../../blocs/authentication/authentication_event';
import { SignInFormBloc } from '../../../../blocs/sign_in/sign_in_form_bloc';
import { FormListener } from '../../../../platform/form/form_listener';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../../platform/screen/build_context';
import {
  EmailField,
  PasswordField,
  TextLink,
  useAccountFormLengths,
} from '../../../widgets/account_form/account_form';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../../widgets/app_snack_bar/app_sback_bar_widget';
import { useTranslate } from '../../../widgets/translate';
import { Unfocus } from '../../../widgets/unfocus';
import { ForgotPasswordScreen } from '../../forgot_password/forgot_password_screen';

/** The sign-in form: e-mail, password, the forgot-password link and the button. */
export function SignInFormWidget(): ReactNode {
  const context = useBuildContext();
  const handler = new AppSnackBarHandler(context);
  const form = useMachine(SignInFormBloc);
  const authentication = useMachine(AuthenticationBloc);
  const translate = useTranslate();
  const { width, gap, buttonHeight } = useAccountFormLengths(20);
  return (
    <FormListener
      form={form}
      onSubmitting={() =>
        handler.showSnackBar(AppSnackBarWidget.load(translate('sign_in_snackbar_loading')))
      }
      onFailure={(state) =>
        handler.showSnackBar(AppSnackBarWidget.failure(translate(state.response ?? '')))
      }
      onSuccess={() => {
        authentication.add(AuthenticationEvent.AuthenticationLoggedIn);
        context.stack.pop();
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ width, display: 'flex', flexDirection: 'column', my: 'auto' }}>
          <EmailField field={form.email} label={translate('sign_in_placeholder_email')} />
          <PasswordField
            field={form.password}
            label={translate('sign_in_placeholder_password')}
            autoComplete="current-password"
          />
          <Box sx={{ height: gap, flexShrink: 0 }} />
          <Box sx={{ alignSelf: 'flex-end' }}>
            <TextLink
              text={translate('sign_in_forgot_password')}
              onTap={() => void context.stack.push(<ForgotPasswordScreen />)}
            />
          </Box>
          <Box sx={{ height: gap, flexShrink: 0 }} />
          <AppRaisedRoundedButtonWidget
            text={translate('sign_in_button_sign_in')}
            onPressed={() => {
              new Unfocus();
              form.requestSubmit();
            }}
            height={buttonHeight}
            width={width}
          />
        </Box>
      </Box>
    </FormListener>
  );
}
