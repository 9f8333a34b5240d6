import { AuthServiceClient, type AuthUser, type EmailPassword } from './auth_service_client';

/**
 * An accounts client that loads the real one at its first call, so that the service's code is
 * not part of what the first frame waits for. Each call waits for the same load; a failed load
 * fails that call and is tried again at the next.
 */
export class DeferredAuthServiceClient extends AuthServiceClient {
  private loading: Promise<AuthServiceClient> | undefined;

  constructor(private readonly load: () => Promise<AuthServiceClient>) {
    super();
  }

  /** The real client, loaded at the first call. */
  client(): Promise<AuthServiceClient> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  override async currentUser(): Promise<AuthUser | undefined> {
    return (await this.client()).currentUser();
  }

  override async signInWithEmailAndPassword(credentials: EmailPassword): Promise<void> {
    return (await this.client()).signInWithEmailAndPassword(credentials);
  }

  override async createUserWithEmailAndPassword(credentials: EmailPassword): Promise<void> {
    return (await this.client()).createUserWithEmailAndPassword(credentials);
  }

  override async sendPasswordResetEmail(request: { email?: string | undefined }): Promise<void> {
    return (await this.client()).sendPasswordResetEmail(request);
  }

  override async signOut(): Promise<void> {
    return (await this.client()).signOut();
  }
}
