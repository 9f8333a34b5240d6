import { BooleanFieldMachine } from '../../platform/form/boolean_field_machine';
import { FormMachine } from '../../platform/form/form_machine';
import { emailField, passwordField } from '../sign_in/account_fields';
import type { AuthenticationRepository } from '../../resources/authentication/authentication_repository';

/** The sign-up form: an e-mail address, a password and the accepted terms. */
export class SignUpFormBloc extends FormMachine<string, string> {
  readonly email = emailField();
  readonly password = passwordField();
  /** Not validated: an unticked box is refused on submit, with its own message. */
  readonly acceptTerms = new BooleanFieldMachine();

  constructor(readonly authenticationRepository: AuthenticationRepository) {
    super();
    this.addFields([this.email, this.password, this.acceptTerms]);
  }

  protected override async onSubmitting(): Promise<void> {
    this.markLoading();
    try {
      if (!this.acceptTerms.value) {
        this.markFailure('sign_up_label_error_terms_and_conditions');
        return;
      }
      await this.authenticationRepository.signUp({
        email: this.email.value,
        password: this.password.value,
      });
      this.markSuccess();
    } catch {
      this.markFailure('sign_up_snackbar_failure');
    }
  }
}
