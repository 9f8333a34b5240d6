import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AuthenticationRepository } from '../resources/authentication/authentication_repository';
import { startAuthTestbed, type AuthTestbed } from './auth_testbed';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from './recording_server';

export interface BackendTestbed {
  /** Answers for the backend under "/api". */
  readonly server: RecordingServer;
  readonly auth: AuthTestbed;
  /** The account signed in at the start. */
  readonly account: { email: string; password: string };
  stop(): Promise<void>;
}

/**
 * A recording server as the backend and a signed-in account on a real Authentication Emulator.
 * The settings are read when their module loads, so the units under test must be imported (with
 * `await import(...)`) only after this has completed.
 */
export async function startBackendTestbed(): Promise<BackendTestbed> {
  const server = await startRecordingServer();
  process.env.API_BASE_URL = `${server.url}/api`;
  const auth = await startAuthTestbed();
  const account = await auth.signUpFresh();
  return {
    server,
    auth,
    account,
    async stop() {
      await Promise.all([server.stop(), auth.stop()]);
    },
  };
}

/**
 * Starts a testbed for the tests of this file and builds the unit under test over its account
 * service; `build` imports the unit. Each test starts with no recorded requests and no answers.
 */
export function backendTestbedFor<T>(
  build: (authenticationRepository: AuthenticationRepository) => Promise<T>,
): { readonly testbed: BackendTestbed; readonly unit: T } {
  const setup = {} as { testbed: BackendTestbed; unit: T };
  beforeAll(async () => {
    setup.testbed = await startBackendTestbed();
    setup.unit = await build(setup.testbed.auth.authenticationRepository);
  });
  afterAll(() => setup.testbed?.stop());
  beforeEach(() => setup.testbed.server.reset());
  return setup;
}

/** What the HTTP client itself adds to every request, none of it the caller's own. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

/** The headers a request carries beyond the transport's own. */
export function ownHeaders(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
  );
}
