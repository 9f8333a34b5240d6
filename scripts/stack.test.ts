import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGES, signUp, startBackend, startStack } from './stack.mjs';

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

  it('reports a backend that stops before it listens, with its error output', async () => {
    await expect(startBackend({ mode: 'staging' as 'emulator' })).rejects.toThrow(
      /stopped before it listened[\s\S]*BACKEND_MODE must be/,
    );
  });
});
