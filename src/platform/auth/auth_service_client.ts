/** The service's signed-in account. */
export interface AuthUser {
  /** The account id. */
  readonly uid: string;
  /** None for an account made without an address. */
  readonly email: string | undefined;
  /** None for an account that never set one. */
  readonly displayName: string | undefined;
  /** The identity token; the service may hand out the one it holds while it is still valid. */
  getIdToken(forceRefresh: boolean): Promise<string>;
}

export interface EmailPassword {
  email?: string | undefined;
  password?: string | undefined;
}

/**
 * The accounts service: e-mail and password sign-in. Every failure is a rejection of the request;
 * a missing argument reaches the service as none and the service refuses it.
 */
export abstract class AuthServiceClient {
  /** The signed-in account, once the one kept from an earlier run (if any) has been restored. */
  abstract currentUser(): Promise<AuthUser | undefined>;

  /** On success that account is the current user. */
  abstract signInWithEmailAndPassword(credentials: EmailPassword): Promise<void>;

  /** On success the new account is signed in as the current user. */
  abstract createUserWithEmailAndPassword(credentials: EmailPassword): Promise<void>;

  abstract sendPasswordResetEmail(request: { email?: string | undefined }): Promise<void>;

  /** On success there is no current user. */
  abstract signOut(): Promise<void>;
}
