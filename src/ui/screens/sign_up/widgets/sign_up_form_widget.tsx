/*
 * Draws the inputs for a new account over a SignUpFormBloc obtained through useMachine, which owns
 * the e-mail, password and acceptance fields. The password field and the button submit through one
 * handler, and the component does not check the acceptance box itself before asking the form to
 * submit. The terms link opens the page configured in the settings and does not touch the
 * acceptance field, so reading the terms never ticks the box.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { SignUpFormBloc } from '../../../../blocs/sign_up/sign_up_form_bloc';
import { settings } from '../../../../core/settings';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { CheckboxFieldView } from '../../../../platform/screen/form_views/checkbox_field_view';
import {
  AccountFormFrame,
  EmailField,
  Gap,
  PasswordField,
  TextLink,
  useAccountFormLengths,
} from '../../../widgets/account_form/account_form';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { openOutsidePage } from '../../../widgets/open_page';
import { useTranslate } from '../../../widgets/translate';
import { Unfocus } from '../../../widgets/unfocus';

/** The sign-up form: e-mail, password, the terms link, the accept-terms box and the button. */
export function SignUpFormWidget(): ReactNode {
  const form = useMachine(SignUpFormBloc);
  // A translation can come back nullish, hence the fallback where the terms link passes its error
  // text on as a string.
  const translate = useTranslate();
  const { width, gap, buttonHeight } = useAccountFormLengths(22);
  // Used by both ways of submitting, so neither can skip dropping the focus before the request.
  const signUp = (): void => {
    new Unfocus();
    form.requestSubmit();
  };
  return (
    <AccountFormFrame form={form} loadingKey="sign_up_snackbar_loading" width={width} scrolls>
      <EmailField field={form.email} label={translate('sign_in_placeholder_email')} />
      <PasswordField
        field={form.password}
        label={translate('sign_in_placeholder_password')}
        autoComplete="new-password"
        onSubmitted={signUp}
      />
      <Gap height={gap} />
      <Box sx={{ alignSelf: 'flex-start' }}>
        <TextLink
          text={translate('sign_up_label_read_terms_and_conditions')}
          onTap={() =>
            openOutsidePage(settings.termsPageUrl, translate('about_us_team_url_error') ?? '')
          }
        />
      </Box>
      <Gap height={gap} />
      <CheckboxFieldView
        field={form.acceptTerms}
        body={<Typography>{translate('sign_up_label_accept_terms_and_conditions')}</Typography>}
      />
      <AppRaisedRoundedButtonWidget
        text={translate('sign_up_button_sign_up')}
        onPressed={signUp}
        height={buttonHeight}
        width={width}
      />
    </AccountFormFrame>
  );
}
