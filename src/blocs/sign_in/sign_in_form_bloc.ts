import { FormMachine } from '../../platform/form/form_machine';
import { emailField, passwordField } from './account_fields';
import type { AuthenticationRepository } from '../../resources/authentication/authentication_repository';

/** The sign-in form: an e-mail address and a password, sent to the accounts service. */
export class SignInFormBloc extends FormMachine<string, string> {
  readonly email = emailField();
  readonly password = passwordField();

  constructor(readonly authenticationRepository: AuthenticationRepository) {
    super();
    this.addFields([this.email, this.password]);
  }

  protected override async onSubmitting(): Promise<void> {
    this.markLoading();
    try {
      // Sent exactly as typed: an address with a blank never gets this far.
      await this.authenticationRepository.signIn({
        email: this.email.value,
        password: this.password.value,
      });
      this.markSuccess();
    } catch {
      // Whatever the service's reason, the user sees one message.
      this.markFailure('sign_in_snackbar_failure');
    }
  }
}
