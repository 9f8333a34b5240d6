import type { User } from '../../models/user';

export interface Credentials {
  email?: string | undefined;
  password?: string | undefined;
}

/** The accounts service as the rest of the system sees it; nothing here catches a failure. */
export abstract class AuthenticationRepository {
  abstract signIn(credentials?: Credentials): Promise<void>;

  /** On success the new account is signed in. */
  abstract signUp(credentials?: Credentials): Promise<void>;

  /** Has the service send its password-reset e-mail to the address. */
  abstract forgotPassword(request?: { email?: string | undefined }): Promise<void>;

  abstract signOut(): Promise<void>;

  abstract isSignedIn(): Promise<boolean>;

  /** Fails when nobody is signed in. */
  abstract getCurrentUser(): Promise<User>;

  /** "Bearer " and the signed-in user's identity token; fails when nobody is signed in. */
  abstract getCurrentToken(): Promise<string>;
}
