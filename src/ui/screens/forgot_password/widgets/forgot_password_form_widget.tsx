import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { ForgotPasswordFormBloc } from '../../../../blocs/forgot_password/forgot_password_form_bloc';
import { FormListener } from '../../../../platform/form/form_listener';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { AlertDialog } from '../../../../platform/screen/alert_dialog';
import { useBuildContext } from '../../../../platform/screen/build_context';
import { EmailField, useAccountFormLengths } from '../../../widgets/account_form/account_form';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../../widgets/app_snack_bar/app_sback_bar_widget';
import { useTranslate } from '../../../widgets/translate';

/** The password-reset form: the e-mail and the button; a dialog confirms the e-mail sent. */
export function ForgotPasswordFormWidget(): ReactNode {
  const context = useBuildContext();
  const handler = new AppSnackBarHandler(context);
  const form = useMachine(ForgotPasswordFormBloc);
  const translate = useTranslate();
  const { width, gap, buttonHeight } = useAccountFormLengths(18);
  return (
    <FormListener
      form={form}
      onSubmitting={() =>
        handler.showSnackBar(AppSnackBarWidget.load(translate('forgot_password_snackbar_loading')))
      }
      onFailure={(state) =>
        handler.showSnackBar(AppSnackBarWidget.failure(translate(state.response ?? '')))
      }
      onSuccess={() =>
        void context.stack.showDialog(
          <AlertDialog
            title={translate('forgot_password_dialog_title')}
            content={<Typography>{translate('forgot_password_dialog_content')}</Typography>}
          />,
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ width, display: 'flex', flexDirection: 'column' }}>
          <EmailField field={form.email} label={translate('forgot_password_placeholder_email')} />
          <Box sx={{ height: gap, flexShrink: 0 }} />
          <AppRaisedRoundedButtonWidget
            text={translate('forgot_password_button_access_recover')}
            onPressed={() => form.requestSubmit()}
            height={buttonHeight}
            width={width}
          />
        </Box>
      </Box>
    </FormListener>
  );
}
