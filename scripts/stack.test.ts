/*
 * Starts the Auth Emulator and the backend for real and checks them from outside over HTTP: the
 * addresses and environment handed out, a sign-up whose token the backend accepts, and what is
 * left after a stop. The tests share no stack, and each started one is stopped in a `finally`, so
 * a failed expectation still ends in a stop. The accounts test gives the same two folders to two
 * starts in turn, so the second depends on what the first wrote when it stopped.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth_emulator.mjs';
import { PAGES, signUp, startBackend, startStack } from './stack.mjs';

const KEPT = 'kept@example.com';

/**
 * Gives the HTTP status alone: 200 for an account the emulator holds, 400 for one it does not. The
 * password has to be the one `signUp` sets, since callers pass only the address.
 */
async function signInStatus(authEmulatorUrl: string, email: string): Promise<number> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    },
  );
  return response.status;
}

/**
 * Any reply counts, an error status too: `fetch` rejects only when the request itself fails, as it
 * does once nothing listens on the port.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('the test stack', () => {
  it('starts the emulator and the backend on free ports, and stops both', async () => {
    const stack = await startStack();
    try {
      const page = (name: string) => `${stack.backendUrl}/pages/${name}`;
      expect(stack.env).toEqual({
        API_BASE_URL: stack.apiBaseUrl,
        CSV_BASE_URL: stack.csvBaseUrl,
        AUTH_EMULATOR_URL: stack.authEmulatorUrl,
        FIREBASE_PROJECT_ID: stack.projectId,
        TERMS_PAGE_URL: page('terms.html'),
        DOWNLOAD_PAGE_URL: page('download.html'),
        DONATION_PAGE_URL: page('donate.html'),
        MAKER_SITE_URL: page('maker.html'),
        DESIGNER_SITE_URL: page('designer.html'),
      });
      // The keys of `PAGES` are also names in `stack.env`, so each page is fetched at the address
      // the app would be given.
      for (const name of Object.keys(PAGES)) {
        expect((await fetch(stack.env[name]!)).status, name).toBe(200);
      }
      const { idToken } = await signUp({
        authEmulatorUrl: stack.authEmulatorUrl,
        email: 'stack@example.com',
      });
      const version = await fetch(`${stack.apiBaseUrl}/versions`, {
        headers: { authorization: `Bearer ${idToken}` },
      });
      expect(await version.text()).toBe('1.0.1');
      const csv = await fetch(`${stack.csvBaseUrl}/time_series_covid19_deaths_global.csv`);
      expect((await csv.text()).startsWith('Province/State,Country/Region,')).toBe(true);
    } finally {
      await stack.stop();
    }
    expect(await answers(stack.backendUrl)).toBe(false);
    expect(await answers(stack.authEmulatorUrl)).toBe(false);
    expect(existsSync(stack.backend.dataDir)).toBe(false);
  });

  // Two starts and two stops, each stop writing the accounts, beside another emulator of the
  // same project that has accounts of its own.
  it(
    'keeps the accounts in their folder from one start to the next',
    { timeout: 120_000 },
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'stack-test-'));
      const [dataDir, accountsDir] = [join(folder, 'backend'), join(folder, 'accounts')];
      const bystander = await startAuthEmulator();
      try {
        await signUp({ authEmulatorUrl: bystander.url, email: 'other@example.com' });
        const first = await startStack({ dataDir, accountsDir });
        let idToken: string;
        try {
          ({ idToken } = await signUp({ authEmulatorUrl: first.authEmulatorUrl, email: KEPT }));
        } finally {
          await first.stop();
        }
        const again = await startStack({ dataDir, accountsDir });
        try {
          expect(await signInStatus(again.authEmulatorUrl, KEPT)).toBe(200);
          // This account was made in the bystander alone: a 200 here would mean that the first
          // stop had written another emulator's accounts into the folder.
          expect(await signInStatus(again.authEmulatorUrl, 'other@example.com')).toBe(400);
          // The session of the first start goes on.
          const profile = await fetch(`${again.apiBaseUrl}/profiles`, {
            headers: { authorization: `Bearer ${idToken}` },
          });
          expect(profile.status).toBe(200);
        } finally {
          await again.stop();
        }
      } finally {
        await bystander.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it('reports a backend that stops before it listens, with its error output', async () => {
    // The cast takes a mode outside the type past the compiler, so that the backend itself refuses
    // it at its start. `[\s\S]*` lets the match run over line ends.
    await expect(startBackend({ mode: 'staging' as 'emulator' })).rejects.toThrow(
      /stopped before it listened[\s\S]*BACKEND_MODE must be/,
    );
  });
});
