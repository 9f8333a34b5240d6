/*
 * Follows the sign-up form through its three gates in order: the field validators, the terms box,
 * then the accounts service. Each test compares the emitted states and the recorded calls, which
 * shows at which gate a submission stopped.
 */
import { describe, expect, it } from 'vitest';
import { accountForm } from '../../test_support/form_test_support';
import { SignUpFormBloc } from './sign_up_form_bloc';

/**
 * The defaults are valid apart from the unticked box, so a test names only what it changes.
 */
function signUp({ email = 'ana@example.com', password = 'secret', terms = false } = {}) {
  const followed = accountForm((accounts) => new SignUpFormBloc(accounts));
  const { form } = followed;
  form.email.updateValue(email);
  form.password.updateValue(password);
  form.acceptTerms.updateValue(terms);
  return followed;
}

describe('SignUpFormBloc', () => {
  it('checks the fields before the terms: invalid fields never reach the handler', async () => {
    const { accounts, form, submit } = signUp({ email: 'ana@example', password: 'short' });
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    // The box is unticked here too, yet it shows no error: it has no validator, and the handler
    // that would refuse it is not reached.
    expect([form.email.error, form.password.error, form.acceptTerms.error]).toEqual([
      'The email address is badly formatted.',
      'The password must contain at least 6 characters.',
      undefined,
    ]);
    expect(accounts.calls).toEqual([]);
  });

  it('fails with the terms key and makes no request while the box is unticked', async () => {
    const { accounts, form, submit } = signUp();
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(sign_up_label_error_terms_and_conditions)',
    ]);
    expect(accounts.calls).toEqual([]);

    // The same form is used again, since a refusal over the terms does not close it.
    form.acceptTerms.updateValue(true);
    accounts.failure = new Error('auth/email-already-in-use');
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(sign_up_snackbar_failure)',
    ]);
    // One entry for two presses: the first stopped at the terms, and the second was recorded
    // although the service then refused it.
    expect(accounts.calls).toEqual(['signUp "ana@example.com" "secret"']);
  });

  it('succeeds once with the box ticked and then takes no submission', async () => {
    const { accounts, submit, submitIgnored } = signUp({ terms: true });
    expect(await submit()).toEqual(['FormSubmitting', 'FormLoading', 'FormSuccess(null)']);
    expect(await submitIgnored()).toEqual([]);
    expect(accounts.calls).toEqual(['signUp "ana@example.com" "secret"']);
  });
});
