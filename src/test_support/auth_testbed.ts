/*
 * Starts an authentication emulator and builds the app's own authentication client and repository
 * on top of it, for tests that need real accounts. The emulator must be up first, since the client
 * is configured with its address and project. Sign-ups go through the repository, while clearing
 * accounts calls the emulator's HTTP interface directly.
 */
import { startAuthEmulator } from '../../scripts/auth_emulator.mjs';
import { FirebaseAuthServiceClient } from '../platform/auth/firebase_auth_service_client';
import { AuthenticationRepositoryImpl } from '../resources/authentication/authentication_repository_impl';

export interface AuthTestbed {
  readonly emulatorUrl: string;
  readonly projectId: string;
  readonly client: FirebaseAuthServiceClient;
  readonly authenticationRepository: AuthenticationRepositoryImpl;
  /** Creates an account with a fresh address; the new account is signed in. */
  signUpFresh(): Promise<{ email: string; password: string }>;
  /** Deletes every account of the emulator's project. */
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Both counters belong to the module, so testbeds started in one process share them and never
 * repeat an app name or address.
 */
let apps = 0;
let addresses = 0;

/** A real Authentication Emulator on a free port, and an adapter bound to it. */
export async function startAuthTestbed(): Promise<AuthTestbed> {
  const emulator = await startAuthEmulator();
  // In process 4711 the first app is named "test-4711-1" and the second "test-4711-2".
  const client = FirebaseAuthServiceClient.forApp({
    firebase: { apiKey: 'demo-api-key', projectId: emulator.projectId },
    authEmulatorUrl: emulator.url,
    appName: `test-${process.pid}-${++apps}`,
  });
  const authenticationRepository = new AuthenticationRepositoryImpl({ firebaseAuth: client });
  return {
    emulatorUrl: emulator.url,
    projectId: emulator.projectId,
    client,
    authenticationRepository,
    async signUpFresh() {
      const credentials = { email: `user${++addresses}@example.com`, password: 'secret-123' };
      await authenticationRepository.signUp(credentials);
      return credentials;
    },
    async clearAccounts() {
      const response = await fetch(
        `${emulator.url}/emulator/v1/projects/${emulator.projectId}/accounts`,
        { method: 'DELETE' },
      );
      // fetch resolves even on an error status, so without this check leftover accounts would go
      // unnoticed.
      if (!response.ok) throw new Error(`Could not clear the accounts: ${response.status}`);
    },
    stop: emulator.stop,
  };
}
