import { defineConfig, devices } from '@playwright/test';

// The journeys drive the machine's own Chromium (never a downloaded build) against the app built for
// the journeys' stack, which `npm run e2e` and `npm test` start (scripts/e2e_stack.mjs).
const executablePath = process.env.CHROMIUM_PATH;
const baseURL = process.env.E2E_APP_URL;
if (!executablePath || !baseURL) {
  throw new Error(
    'The journeys run on a stack of their own: start them with `npm run e2e` ' +
      '(e.g. `npm run e2e -- e2e/stack.spec.ts`), which sets CHROMIUM_PATH and E2E_APP_URL.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // One stack, one backend that journeys stop and restart: one journey at a time.
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // Spanish of Mexico unless a journey says otherwise (test.use({ locale: ... })).
    locale: 'es-MX',
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
