/*
 * Sends the typed address to the accounts service once the field validators have passed, and
 * reports the outcome as a state.
 */
import { FormMachine } from '../../platform/form/form_machine';
import { emailField } from '../sign_in/account_fields';
import type { AuthenticationRepository } from '../../resources/authentication/authentication_repository';

/** The password-reset form: the address the accounts service sends its reset e-mail to. */
export class ForgotPasswordFormBloc extends FormMachine<string, string> {
  readonly email = emailField();

  constructor(readonly authenticationRepository: AuthenticationRepository) {
    super();
    this.addFields([this.email]);
  }

  protected override async onSubmitting(): Promise<void> {
    this.markLoading();
    try {
      // The await must stay inside the try: without it a rejected request would slip past the
      // catch and success would be marked.
      await this.authenticationRepository.forgotPassword({ email: this.email.value });
      this.markSuccess();
    } catch {
      this.markFailure('forgot_password_snackbar_failure');
    }
  }
}
