import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthServiceClient, type AuthUser, type EmailPassword } from './auth_service_client';

export interface FirebaseAuthConfig {
  /** The web configuration of the Firebase project. */
  firebase: FirebaseOptions;
  /** The Authentication Emulator to use instead of the hosted service, e.g. "http://127.0.0.1:9099". */
  authEmulatorUrl?: string | undefined;
  /** The Firebase application to bind; the default application when none. */
  appName?: string | undefined;
}

class FirebaseAuthUser implements AuthUser {
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  get email(): string | undefined {
    return this.user.email ?? undefined;
  }

  get displayName(): string | undefined {
    return this.user.displayName ?? undefined;
  }

  getIdToken(forceRefresh: boolean): Promise<string> {
    return this.user.getIdToken(forceRefresh);
  }
}

/** Inside a page the account is kept in its local storage and survives a restart; elsewhere in memory. */
function persistence() {
  return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined'
    ? browserLocalPersistence
    : inMemoryPersistence;
}

function app(config: FirebaseAuthConfig): FirebaseApp {
  const name = config.appName ?? '[DEFAULT]';
  return (
    getApps().find((existing) => existing.name === name) ?? initializeApp(config.firebase, name)
  );
}

/** Refused before it reaches the service, with the code the service gives a sign-in without one. */
export class MissingEmailError extends Error {
  readonly code = 'auth/missing-email';

  constructor() {
    super('An e-mail address is needed to create an account.');
    this.name = 'MissingEmailError';
  }
}

/** Firebase can set up an application's authentication only once, so each application gets one client. */
const clients = new Map<string, FirebaseAuthServiceClient>();

/** Accounts through Firebase Authentication (`firebase/auth`). */
export class FirebaseAuthServiceClient extends AuthServiceClient {
  private readonly auth: Auth;

  private constructor(config: FirebaseAuthConfig) {
    super();
    this.auth = initializeAuth(app(config), { persistence: persistence() });
    if (config.authEmulatorUrl !== undefined) {
      connectAuthEmulator(this.auth, config.authEmulatorUrl, { disableWarnings: true });
    }
  }

  /** The one client of the configured application, made at the first call. */
  static forApp(config: FirebaseAuthConfig): FirebaseAuthServiceClient {
    const name = config.appName ?? '[DEFAULT]';
    let client = clients.get(name);
    if (client === undefined) {
      client = new FirebaseAuthServiceClient(config);
      clients.set(name, client);
    }
    return client;
  }

  override async currentUser(): Promise<AuthUser | undefined> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user === null ? undefined : new FirebaseAuthUser(user);
  }

  override async signInWithEmailAndPassword({ email, password }: EmailPassword): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email as string, password as string);
  }

  override async createUserWithEmailAndPassword({ email, password }: EmailPassword): Promise<void> {
    // The service reads a sign-up without an address as an anonymous account and signs it in;
    // an e-mail account needs an address, so that request is refused as a sign-in would be.
    if (email === undefined) throw new MissingEmailError();
    await createUserWithEmailAndPassword(this.auth, email as string, password as string);
  }

  override async sendPasswordResetEmail({ email }: { email?: string | undefined }): Promise<void> {
    await sendPasswordResetEmail(this.auth, email as string);
  }

  override async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
