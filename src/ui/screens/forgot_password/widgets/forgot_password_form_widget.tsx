/*
 * Draws a one-field form around the ForgotPasswordFormBloc found through useMachine. The button
 * and the field's submit callback share one function, which only asks that machine to submit.
 * AccountFormFrame receives the same machine together with the loading text's key and the success
 * callback, so the outcome reaches the user through the frame and not through the caller of the
 * submit.
 */
import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { ForgotPasswordFormBloc } from '../../../../blocs/forgot_password/forgot_password_form_bloc';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { AlertDialog } from '../../../../platform/screen/alert_dialog';
import { useBuildContext } from '../../../../platform/screen/build_context';
import {
  AccountFormFrame,
  EmailField,
  Gap,
  useAccountFormLengths,
} from '../../../widgets/account_form/account_form';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { useTranslate } from '../../../widgets/translate';

/** The password-reset form: the e-mail and the button; a dialog confirms the e-mail sent. */
export function ForgotPasswordFormWidget(): ReactNode {
  const { stack } = useBuildContext();
  const form = useMachine(ForgotPasswordFormBloc);
  const translate = useTranslate();
  const { width, gap, buttonHeight } = useAccountFormLengths(18);
  // The keyboard stays up: no focus is dropped here.
  const recover = (): void => form.requestSubmit();
  // The frame and the button take the same width, so they line up. The dialog's promise is dropped
  // with void, so nothing here waits for the user to close it.
  return (
    <AccountFormFrame
      form={form}
      loadingKey="forgot_password_snackbar_loading"
      width={width}
      scrolls={false}
      onSuccess={() =>
        void stack.showDialog(
          <AlertDialog
            title={translate('forgot_password_dialog_title')}
            content={<Typography>{translate('forgot_password_dialog_content')}</Typography>}
          />,
        )
      }
    >
      <EmailField
        field={form.email}
        label={translate('forgot_password_placeholder_email')}
        onSubmitted={recover}
      />
      <Gap height={gap} />
      <AppRaisedRoundedButtonWidget
        text={translate('forgot_password_button_access_recover')}
        onPressed={recover}
        height={buttonHeight}
        width={width}
      />
    </AccountFormFrame>
  );
}
