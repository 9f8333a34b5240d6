import { describe, expect, it } from 'vitest';
import { accountForm } from './form_test_support';
import { SignInFormBloc } from './sign_in_form_bloc';

const required = 'This field is required.';
const badEmail = 'The email address is badly formatted.';
const shortPassword = 'The password must contain at least 6 characters.';

const signIn = () => accountForm((accounts) => new SignInFormBloc(accounts));

describe('SignInFormBloc', () => {
  it('refuses a fresh submit: both fields show the required text and nothing is sent', async () => {
    const { accounts, form, submit } = signIn();
    expect([form.email.error, form.password.error]).toEqual([undefined, undefined]);
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    expect([form.email.error, form.password.error]).toEqual([required, required]);
    expect(accounts.calls).toEqual([]);
  });

  it.each<[string, string, string, string | undefined]>([
    ['blank before', ' ana@example.com', 'secret', badEmail],
    ['blank after', 'ana@example.com ', 'secret', badEmail],
    ['letter outside ASCII', 'ana@exámple.com', 'secret', badEmail],
    ['underscore after the at-sign', 'ana@exam_ple.com', 'secret', badEmail],
    ['no dot after the at-sign', 'ana@example', 'secret', badEmail],
    ['several dots and allowed signs', 'Ana.B+x-y@mail-host.co.uk', 'secret', undefined],
    ['five code points', 'ana@example.com', 'pässw', undefined],
    ['six with a precomposed accent', 'ana@example.com', 'pässwd', undefined],
    ['six with an astral character', 'ana@example.com', '\u{1F512}abcde', undefined],
  ])('checks the typed values in order (%s)', (_, email, password, emailError) => {
    const { form } = signIn();
    form.email.updateValue(email);
    form.password.updateValue(password);
    expect(form.email.error).toBe(emailError);
    const passwordError = [...password].length < 6 ? shortPassword : undefined;
    expect(form.password.error).toBe(passwordError);
  });

  it('reports a refusal with its key and sends the same values again on the next press', async () => {
    const { accounts, form, submit } = signIn();
    form.email.updateValue('ana@example.com');
    form.password.updateValue('pass word ');
    accounts.failure = new Error('auth/wrong-password');
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(sign_in_snackbar_failure)',
    ]);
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
