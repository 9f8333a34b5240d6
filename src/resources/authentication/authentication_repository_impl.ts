/*
 * Carries out the account operations by delegating to the service client it is given. Sign-in,
 * sign-up and password reset hand their fields straight on, while the reads start by asking the
 * client for its current user, so the signed-in state lives in the client and is not copied here.
 * The reads that need an account share one lookup, which turns a missing user into an error.
 */
import type { AuthServiceClient, AuthUser } from '../../platform/auth/auth_service_client';
import { User } from '../../models/user';
import { AuthenticationRepository, type Credentials } from './authentication_repository';

/** Thrown when an operation needs a signed-in account and there is none. */
export class NotSignedInError extends Error {
  constructor() {
    super('Nobody is signed in.');
    this.name = 'NotSignedInError';
  }
}

/**
 * Forwards each operation to the accounts service: no checks, no retries, no cache, and every
 * failure of the service reaches the caller unchanged.
 */
export class AuthenticationRepositoryImpl extends AuthenticationRepository {
  readonly firebaseAuth: AuthServiceClient;

  constructor({ firebaseAuth }: { firebaseAuth: AuthServiceClient }) {
    super();
    this.firebaseAuth = firebaseAuth;
  }

  /**
   * Without an argument both fields go on as undefined, leaving it to the service to reject them.
   */
  override async signIn({ email, password }: Credentials = {}): Promise<void> {
    await this.firebaseAuth.signInWithEmailAndPassword({ email, password });
  }

  override async signUp({ email, password }: Credentials = {}): Promise<void> {
    await this.firebaseAuth.createUserWithEmailAndPassword({ email, password });
  }

  override async forgotPassword({ email }: { email?: string | undefined } = {}): Promise<void> {
    await this.firebaseAuth.sendPasswordResetEmail({ email });
  }

  override async signOut(): Promise<void> {
    await this.firebaseAuth.signOut();
  }

  override async isSignedIn(): Promise<boolean> {
    return (await this.firebaseAuth.currentUser()) !== undefined;
  }

  override async getCurrentUser(): Promise<User> {
    const user = await this.signedInUser();
    return new User({ uid: user.uid, email: user.email, name: user.displayName });
  }

  override async getCurrentToken(): Promise<string> {
    const user = await this.signedInUser();
    // `false` means no forced refresh; the token is awaited before the prefix is added, so its
    // failure rejects this call.
    return `Bearer ${await user.getIdToken(false)}`;
  }

  private async signedInUser(): Promise<AuthUser> {
    const user = await this.firebaseAuth.currentUser();
    if (user === undefined) throw new NotSignedInError();
    return user;
  }
}
