/*
 * Covers the sign-in form over a fake accounts service: which typed values the two fields accept,
 * which states a press of submit emits, and what is sent. Failed validation stops before the
 * service, a refusal leaves the form open for another press, and success closes it.
 */
import { describe, expect, it } from 'vitest';
import { accountForm } from '../../test_support/form_test_support';
import { SignInFormBloc } from './sign_in_form_bloc';

const required = 'This field is required.';
const badEmail = 'The email address is badly formatted.';
const shortPassword = 'The password must contain at least 6 characters.';

const signIn = () => accountForm((accounts) => new SignInFormBloc(accounts));

describe('SignInFormBloc', () => {
  it('refuses a fresh submit: both fields show the required text and nothing is sent', async () => {
    const { accounts, form, submit } = signIn();
    // Both fields are invalid from the start, but their errors stay hidden until an edit or a
    // submit.
    expect([form.email.error, form.password.error]).toEqual([undefined, undefined]);
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    expect([form.email.error, form.password.error]).toEqual([required, required]);
    expect(accounts.calls).toEqual([]);
  });

  // Each row breaks at most one field, so the other must show no error. Length is counted in code
  // points: "pässw" has five and is refused although it takes six bytes in UTF-8, and the lock
  // sign counts as one, making six with "abcde".
  it.each<[string, string, string, string | undefined, string | undefined]>([
    ['blank before', ' ana@example.com', 'secret', badEmail, undefined],
    ['blank after', 'ana@example.com ', 'secret', badEmail, undefined],
    ['letter outside ASCII', 'ana@exámple.com', 'secret', badEmail, undefined],
    ['underscore after the at-sign', 'ana@exam_ple.com', 'secret', badEmail, undefined],
    ['no dot after the at-sign', 'ana@example', 'secret', badEmail, undefined],
    ['several dots and allowed signs', 'Ana.B+x-y@mail-host.co.uk', 'secret', undefined, undefined],
    ['five code points', 'ana@example.com', 'pässw', undefined, shortPassword],
    ['six with a precomposed accent', 'ana@example.com', 'pässwd', undefined, undefined],
    ['six with an astral character', 'ana@example.com', '\u{1F512}abcde', undefined, undefined],
  ])('checks the typed values in order (%s)', (_, email, password, emailError, passwordError) => {
    const { form } = signIn();
    form.email.updateValue(email);
    form.password.updateValue(password);
    // The error is there right after the edit, with no submit in between.
    expect(form.email.error).toBe(emailError);
    expect(form.password.error).toBe(passwordError);
  });

  it('reports a refusal with its key and sends the same values again on the next press', async () => {
    const { accounts, form, submit } = signIn();
    form.email.updateValue('ana@example.com');
    // The blanks inside and at the end belong to the password and must reach the service
    // untouched.
    form.password.updateValue('pass word ');
    accounts.failure = new Error('auth/wrong-password');
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(sign_in_snackbar_failure)',
    ]);
    // Only the fake changes between the two presses; the fields are not typed again, so the second
    // call proves that a failure keeps their values.
    accounts.failure = undefined;
    expect(await submit()).toEqual(['FormSubmitting', 'FormLoading', 'FormSuccess(null)']);
    expect(accounts.calls).toEqual([
      'signIn "ana@example.com" "pass word "',
      'signIn "ana@example.com" "pass word "',
    ]);
  });

  it('takes no submission after its success', async () => {
    const { accounts, form, submit, submitIgnored } = signIn();
    form.email.updateValue('ana@example.com');
    form.password.updateValue('secret');
    await submit();
    expect(await submitIgnored()).toEqual([]);
    expect(accounts.calls).toHaveLength(1);
  });
});
