/*
 * Checks the two time limits that `settings` takes from environment variables when its module is
 * evaluated. The variables are therefore stubbed before the import, and the module cache is reset
 * so that the next import evaluates the module again.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function loadWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./settings')).settings;
}

it('waits 30 s for a backend reply and 60 s for a time-series file unless told otherwise', async () => {
  vi.stubEnv('API_TIMEOUT_MS', undefined);
  vi.stubEnv('CSV_TIMEOUT_MS', undefined);
  expect(await loadWith({})).toMatchObject({ apiTimeoutMs: 30_000, csvTimeoutMs: 60_000 });
  vi.resetModules();
  expect(await loadWith({ API_TIMEOUT_MS: '5000', CSV_TIMEOUT_MS: '1' })).toMatchObject({
    apiTimeoutMs: 5000,
    csvTimeoutMs: 1,
  });
});

it.each(['', '0', '-5', '1.5', '30s', ' 30000', '2147483648'])(
  'refuses the time limit %j',
  async (value) => {
    await expect(loadWith({ API_TIMEOUT_MS: value })).rejects.toThrow(/API_TIMEOUT_MS/);
    vi.resetModules();
    // The API limit is valid here, so the error has to come from the CSV one.
    await expect(loadWith({ API_TIMEOUT_MS: '1', CSV_TIMEOUT_MS: value })).rejects.toThrow(
      /CSV_TIMEOUT_MS/,
    );
  },
);
