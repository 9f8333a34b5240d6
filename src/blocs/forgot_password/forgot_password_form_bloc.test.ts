/*
 * Presses submit on the password-reset form over a fake accounts service and compares the emitted
 * states with the calls the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { accountForm } from '../../test_support/form_test_support';
import { ForgotPasswordFormBloc } from './forgot_password_form_bloc';

const forgotPassword = () => accountForm((accounts) => new ForgotPasswordFormBloc(accounts));

describe('ForgotPasswordFormBloc', () => {
  it('refuses an empty address without a request', async () => {
    const { accounts, form, submit } = forgotPassword();
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    expect(form.email.error).toBe('This field is required.');
    expect(accounts.calls).toEqual([]);
  });

  it('reports a failed request with its key, then sends once more and stops after success', async () => {
    const { accounts, form, submit, submitIgnored } = forgotPassword();
    form.email.updateValue('Ana@Example.com');
    // The handler catches whatever is thrown and reports one fixed key, so the text "network"
    // appears in no state.
    accounts.failure = new Error('network');
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(forgot_password_snackbar_failure)',
    ]);
    accounts.failure = undefined;
    expect(await submit()).toEqual(['FormSubmitting', 'FormLoading', 'FormSuccess(null)']);
    // Success closes the form to further presses: no state is emitted, and the call list stays at
    // two, one from the failed press and one from the successful one.
    expect(await submitIgnored()).toEqual([]);
    expect(accounts.calls).toEqual([
      'forgotPassword "Ana@Example.com"',
      'forgotPassword "Ana@Example.com"',
    ]);
  });
});
