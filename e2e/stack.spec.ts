import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createUser, uniqueEmail } from './support/emulator';
import { stackEnv } from './support/env';
import {
  requestCount,
  requestCounts,
  resetCounts,
  startBackend,
  stopBackend,
} from './support/stack';

// The journeys' stack itself: the built app, and the backend at the app's address, which journeys
// stop, restart with another declared version, and whose requests they count.

const PASSWORD = 'secret-123';
const DEATHS_CSV = 'time_series_covid19_deaths_global.csv';

/** GET /api/versions from a page of the app's origin, as the app would ask it. */
function versionInPage(page: Page, idToken: string): Promise<string> {
  return page.evaluate(
    async ({ url, idToken }) => {
      try {
        const response = await fetch(url, { headers: { authorization: `Bearer ${idToken}` } });
        return `${response.status} ${await response.text()}`;
      } catch (error) {
        return String(error);
      }
    },
    { url: `${stackEnv.apiBaseUrl}/versions`, idToken },
  );
}

function backend(path: string, idToken: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${stackEnv.apiBaseUrl}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
  });
}

test('the journeys run the app built against their stack, in Spanish of Mexico', async ({
  page,
}) => {
  await page.goto('/');
  expect(page.url()).toBe(`${stackEnv.appUrl}/`);
  expect(await page.evaluate(() => navigator.language)).toBe('es-MX');
  // A build, not the development server, and one that carries the stack's addresses.
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  const code = await page.evaluate(async (src) => (await fetch(src)).text(), entry!);
  const addresses = [
    stackEnv.apiBaseUrl,
    stackEnv.csvBaseUrl,
    stackEnv.authEmulatorUrl,
    `${stackEnv.backendUrl}/pages/terms.html`,
  ];
  for (const address of addresses) {
    expect(code.includes(address), `the app's code names ${address}`).toBe(true);
  }
});

test.describe("the backend at the app's address", () => {
  // The app's page with scripts off: its origin and address space, but none of the app's own
  // requests (page.evaluate still runs). Routing would not do: Playwright answers the CORS
  // preflights of routed pages itself.
  test.use({ javaScriptEnabled: false });

  test('refuses connections when stopped, and comes back at the same address and data, declaring the version it is given', async ({
    page,
    expectProblems,
  }) => {
    const { uid, email, idToken } = await createUser(uniqueEmail('stack'), PASSWORD);
    await page.goto('/');
    expect(await versionInPage(page, idToken)).toBe('200 1.0.1');
    const profile = { uid, name: 'Ana López', age: 34, idCountry: 'MX', email, surveys: [] };
    const saved = await backend('/profiles', idToken, {
      method: 'POST',
      body: JSON.stringify({ profile }),
    });
    expect(saved.status).toBe(200);

    expectProblems(/ERR_CONNECTION_REFUSED/);
    await stopBackend();
    expect(await versionInPage(page, idToken)).toBe('TypeError: Failed to fetch');
    const refused = await backend('/versions', idToken).catch((error: Error) => error.cause);
    expect(refused).toMatchObject({ code: 'ECONNREFUSED' });

    await startBackend({ version: '1.0.2' });
    expect(await versionInPage(page, idToken)).toBe('200 1.0.2');
    await startBackend();
    expect(await versionInPage(page, idToken)).toBe('200 1.0.1');
    const kept = await (await backend('/profiles', idToken)).json();
    expect(kept).toMatchObject({ uid, name: 'Ana López' });
  });

  test('counts the requests it is sent per path, from zero in each journey', async ({ page }) => {
    expect(await requestCounts()).toEqual({});
    const { idToken } = await createUser(uniqueEmail('counts'), PASSWORD);
    await backend('/versions', idToken);
    await backend('/versions', idToken);
    await fetch(`${stackEnv.csvBaseUrl}/${DEATHS_CSV}`);
    expect(await requestCount('/api/versions')).toBe(2);
    expect(await requestCount(`${stackEnv.csvBaseUrl}/${DEATHS_CSV}?ignored=1`)).toBe(1);
    expect(await requestCount('/api/versions', { method: 'POST' })).toBe(0);

    // A browser's CORS preflight reaches the backend too, but counts only when asked for.
    await page.goto('/');
    await versionInPage(page, idToken);
    expect(await requestCount('/api/versions')).toBe(3);
    expect(await requestCount('/api/versions', { method: 'OPTIONS' })).toBe(1);

    await resetCounts();
    expect(await requestCounts()).toEqual({});
  });
});
