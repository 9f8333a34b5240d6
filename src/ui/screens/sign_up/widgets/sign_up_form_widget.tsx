import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { AuthenticationBloc } from '../../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../../blocs/authentication/authentication_event';
import { SignUpFormBloc } from '../../../../blocs/sign_up/sign_up_form_bloc';
import { settings } from '../../../../core/settings';
import { FormListener } from '../../../../platform/form/form_listener';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../../platform/screen/build_context';
import { CheckboxFieldView } from '../../../../platform/screen/form_views/checkbox_field_view';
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
import { openOutsidePage } from '../../../widgets/open_page';
import { useTranslate } from '../../../widgets/translate';
import { Unfocus } from '../../../widgets/unfocus';

/** The sign-up form: e-mail, password, the terms link, the accept-terms box and the button. */
export function SignUpFormWidget(): ReactNode {
  const context = useBuildContext();
  const handler = new AppSnackBarHandler(context);
  const form = useMachine(SignUpFormBloc);
  const authentication = useMachine(AuthenticationBloc);
  const translate = useTranslate();
  const { width, gap, buttonHeight } = useAccountFormLengths(22);
  return (
    <FormListener
      form={form}
      onSubmitting={() =>
        handler.showSnackBar(AppSnackBarWidget.load(translate('sign_up_snackbar_loading')))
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
            autoComplete="new-password"
          />
          <Box sx={{ height: gap, flexShrink: 0 }} />
          <Box sx={{ alignSelf: 'flex-start' }}>
            <TextLink
              text={translate('sign_up_label_read_terms_and_conditions')}
              onTap={() =>
                openOutsidePage(settings.termsPageUrl, translate('about_us_team_url_error') ?? '')
              }
            />
          </Box>
          <Box sx={{ height: gap, flexShrink: 0 }} />
          <CheckboxFieldView
            field={form.acceptTerms}
            body={<Typography>{translate('sign_up_label_accept_terms_and_conditions')}</Typography>}
          />
          <AppRaisedRoundedButtonWidget
            text={translate('sign_up_button_sign_up')}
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
