/*
 * Checks the account repository in two settings: against an authentication emulator, where real
 * sign-ups and sign-ins show how the service's results and errors come through, and against a
 * hand-written client with fixed answers, where the arguments reaching the service can be
 * recorded. The emulator tests share one testbed and one repository, so the signed-in user is
 * state that passes from test to test. Signing out and clearing the accounts after each test keeps
 * one test's account out of the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { AuthServiceClient, type AuthUser } from '../../platform/auth/auth_service_client';
import { startAuthTestbed, type AuthTestbed } from '../../test_support/auth_testbed';
import { AuthenticationRepositoryImpl, NotSignedInError } from './authentication_repository_impl';

let testbed: AuthTestbed;
let auth: AuthenticationRepositoryImpl;

beforeAll(async () => {
  testbed = await startAuthTestbed();
  auth = testbed.authenticationRepository;
});

// `testbed` is still undefined here if starting it failed; the optional call then keeps a second
// error from hiding the first.
afterAll(() => testbed?.stop());

// Several tests end with nobody signed in, so `signOut` has to succeed in that state too.
afterEach(async () => {
  await auth.signOut();
  await testbed.clearAccounts();
});

/**
 * Asks the emulator itself which codes it has issued for the project, because the repository's own
 * result does not tell whether a reset e-mail was produced.
 */
async function oobCodes(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(
    `${testbed.emulatorUrl}/emulator/v1/projects/${testbed.projectId}/oobCodes`,
  );
  return ((await response.json()) as { oobCodes: { email: string; requestType: string }[] })
    .oobCodes;
}

describe('AuthenticationRepositoryImpl against the Authentication Emulator', () => {
  it('holds the client it was given', () => {
    expect(auth.firebaseAuth).toBe(testbed.client);
  });

  it('with nobody signed in: not signed in, no user, no credential', async () => {
    expect(await auth.isSignedIn()).toBe(false);
    await expect(auth.getCurrentUser()).rejects.toBeInstanceOf(NotSignedInError);
    await expect(auth.getCurrentToken()).rejects.toBeInstanceOf(NotSignedInError);
  });

  it('after sign-up the new account is signed in, without a display name', async () => {
    const { email } = await testbed.signUpFresh();
    expect(await auth.isSignedIn()).toBe(true);
    const user = await auth.getCurrentUser();
    const account = (await testbed.client.currentUser())!;
    expect(user).toEqual(new User({ uid: account.uid, email, name: undefined }));
    // The comparison above would also hold if both uids were blank, so a visible character is
    // required separately.
    expect(user.uid).toMatch(/\S/);
  });

  it('the credential is "Bearer " followed by the service token, nothing else', async () => {
    await testbed.signUpFresh();
    // Unforced, as in the repository's own call, so that both can receive the token already issued
    // and the comparison below holds.
    const token = await (await testbed.client.currentUser())!.getIdToken(false);
    // The third part may be empty because the emulator issues unsigned tokens, which end in a dot.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    expect(await auth.getCurrentToken()).toBe(`Bearer ${token}`);
  });

  it('signs out, and signs in again with the right password', async () => {
    const credentials = await testbed.signUpFresh();
    const uid = (await auth.getCurrentUser()).uid;
    await auth.signOut();
    expect(await auth.isSignedIn()).toBe(false);
    await auth.signIn(credentials);
    expect(await auth.isSignedIn()).toBe(true);
    expect((await auth.getCurrentUser()).uid).toBe(uid);
  });

  it('a wrong password fails with the service error and changes nothing', async () => {
    const { email } = await testbed.signUpFresh();
    await auth.signOut();
    await expect(auth.signIn({ email, password: 'wrong-password' })).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    expect(await auth.isSignedIn()).toBe(false);

    // The same failure is now tried with a session open: a rejected sign-in must leave the earlier
    // user signed in. The literal password has to be the one `signUpFresh` gives its accounts.
    await auth.signIn({ email, password: 'secret-123' });
    await expect(auth.signIn({ email, password: 'wrong-password' })).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    expect(await auth.isSignedIn()).toBe(true);
  });

  it.each([
    ['an address already in use', 'taken', 'auth/email-already-in-use'],
    [
      'a malformed address',
      { email: 'not-an-address', password: 'secret-123' },
      'auth/invalid-email',
    ],
    ['a weak password', { email: 'weak@example.com', password: '123' }, 'auth/weak-password'],
    ['no arguments', {}, 'auth/missing-email'],
    ['no password', { email: 'nopassword@example.com' }, 'auth/missing-password'],
  ] as const)('sign-up with %s fails with the service error', async (_, credentials, code) => {
    // 'taken' is a marker in the table: an address in use exists only once an account has been
    // made, so its credentials are created here.
    const given = credentials === 'taken' ? await testbed.signUpFresh() : credentials;
    // Signing up left that account signed in, which would make the final check fail whatever the
    // second sign-up did.
    if (credentials === 'taken') await auth.signOut();
    await expect(auth.signUp(given)).rejects.toMatchObject({ code });
    expect(await auth.isSignedIn()).toBe(false);
  });

  it('sends the service reset e-mail to a known address', async () => {
    const { email } = await testbed.signUpFresh();
    await auth.forgotPassword({ email });
    expect(await oobCodes()).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('an unknown address for the reset e-mail is as the service decides', async () => {
    // Success and failure both become a plain value, so a call that unexpectedly resolves shows up
    // as 'completed' in the comparison.
    const outcome = await auth.forgotPassword({ email: 'nobody@example.com' }).then(
      () => 'completed',
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe('auth/user-not-found');
  });
});

/** A service with a fixed current user. */
class FixedUserClient extends AuthServiceClient {
  constructor(private readonly user: AuthUser) {
    super();
  }
  override async currentUser() {
    return this.user;
  }
  override async signInWithEmailAndPassword() {}
  override async createUserWithEmailAndPassword() {}
  override async sendPasswordResetEmail() {}
  override async signOut() {}
}

describe('AuthenticationRepositoryImpl, what it asks of the service', () => {
  it('asks again at every call, never forcing a refresh, and keeps the token as it is', async () => {
    const forced: boolean[] = [];
    const tokens = [' a.b.c ', 'd'];
    const client = new FixedUserClient({
      uid: 'u',
      email: undefined,
      displayName: 'Ana',
      getIdToken: async (forceRefresh) => {
        forced.push(forceRefresh);
        // The push comes first, so the length is already 1 at the first call and picks
        // `tokens[0]`; a third call would run past the list.
        return tokens[forced.length - 1]!;
      },
    });
    const auth = new AuthenticationRepositoryImpl({ firebaseAuth: client });
    // Two spaces follow "Bearer": one belongs to the prefix and one to the token ' a.b.c ', whose
    // trailing space must survive as well.
    expect(await auth.getCurrentToken()).toBe('Bearer  a.b.c ');
    expect(await auth.getCurrentToken()).toBe('Bearer d');
    expect(forced).toEqual([false, false]);
    expect(await auth.getCurrentUser()).toEqual(new User({ uid: 'u', name: 'Ana' }));
  });
});
