// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startAuthEmulator } from '../../../scripts/auth_emulator.mjs';

// The app runs Firebase's browser build; under Node the resolver would pick the Node build, which
// keeps nothing between starts.
vi.mock('firebase/auth', () => import('../../../node_modules/@firebase/auth/dist/esm/index.js'));

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;

beforeAll(async () => {
  emulator = await startAuthEmulator();
});

afterAll(() => emulator?.stop());

/** A fresh start of the app: new modules, so new Firebase state, over the same page storage. */
async function start() {
  vi.resetModules();
  const { FirebaseAuthServiceClient } = await import('./firebase_auth_service_client');
  return FirebaseAuthServiceClient.forApp({
    firebase: { apiKey: 'demo-api-key', projectId: emulator.projectId },
    authEmulatorUrl: emulator.url,
  });
}

it('in a page, the signed-in account survives a restart, and a sign-out does too', async () => {
  const first = await start();
  expect(await first.currentUser()).toBeUndefined();
  await first.createUserWithEmailAndPassword({ email: 'kept@example.com', password: 'secret-123' });
  const uid = (await first.currentUser())!.uid;
  expect(Object.keys(window.localStorage).some((key) => key.startsWith('firebase:authUser:'))).toBe(
    true,
  );

  const second = await start();
  expect(second).not.toBe(first);
  const restored = await second.currentUser();
  expect(restored?.uid).toBe(uid);
  expect(restored?.email).toBe('kept@example.com');
  await second.signOut();

  expect(await (await start()).currentUser()).toBeUndefined();
});

it('gives one client per application', async () => {
  const { FirebaseAuthServiceClient } = await import('./firebase_auth_service_client');
  const config = {
    firebase: { apiKey: 'demo-api-key', projectId: emulator.projectId },
    authEmulatorUrl: emulator.url,
    appName: 'second',
  };
  expect(FirebaseAuthServiceClient.forApp(config)).toBe(FirebaseAuthServiceClient.forApp(config));
});
