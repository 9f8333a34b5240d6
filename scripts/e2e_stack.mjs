// The browser journeys on the real stack: the Auth Emulator, the backend behind the stack control's
// proxy and the app built against them, on free loopback ports; then Playwright, told where each
// one is by E2E_* variables. Everything is stopped by its own process id afterwards, also when the
// journeys fail or on Ctrl-C.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { root } from './deps.mjs';
import { startStackControl } from './e2e_control.mjs';
import { freePort } from './free_port.mjs';
import {
  appSettings,
  buildApp,
  serveApp,
  startBackend,
  startStack,
  waitUntilAnswers,
} from './stack.mjs';

// Under .data/ (ignored by git and the lint): dist/ stays what `npm run build` made.
const APP_DIR = join(root, '.data/e2e-app');

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Starts the journeys' stack, pushing each part's stop onto `stops` as soon as it runs.
 * @param {(() => Promise<void>)[]} stops
 * @param {() => boolean} interrupted  checked between the steps
 * @param {{ appDir?: string }} options  `appDir`: the folder the app is built into and served from;
 *   a tool that runs beside the journeys gives one of its own, and then its Vite commands pass by
 *   Vite's one-build-and-one-preview-per-project lock, which guards the shared folder only
 * @returns {Promise<Record<string, string> | undefined>} the E2E_* variables; undefined when interrupted
 */
export async function startJourneyStack(stops, interrupted, { appDir = APP_DIR } = {}) {
  const bypassLock = appDir === APP_DIR ? [] : ['--bypass-lock'];
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
  stops.push(async () => rmSync(dataDir, { recursive: true, force: true }));

  const stack = await startStack({ dataDir, appOrigins: [appUrl] });
  stops.push(stack.stop);
  // The control starts later backends with the same settings as the first, on the same data.
  const control = await startStackControl({
    backend: stack.backend,
    startBackend: ({ version }) =>
      startBackend({
        projectId: stack.projectId,
        authEmulatorHost: new URL(stack.authEmulatorUrl).host,
        dataDir,
        corsOrigins: [appUrl],
        version,
      }),
  });
  stops.push(control.stop);
  if (interrupted()) return undefined;

  const backendUrl = control.proxyUrl;
  // The app reaches the backend through the control's proxy, which counts its requests.
  const appEnv = {
    ...process.env,
    ...appSettings({
      backendUrl,
      authEmulatorUrl: stack.authEmulatorUrl,
      projectId: stack.projectId,
    }),
  };
  console.log('Building the app against the journeys’ stack...');
  const status = buildApp({ appDir, env: appEnv, extraArgs: bypassLock });
  if (interrupted()) return undefined;
  if (status !== 0) throw new Error('The app build failed.');

  const app = serveApp({ appDir, port: appPort, env: appEnv, extraArgs: bypassLock });
  stops.push(app.stop);
  await waitUntilAnswers(appUrl, { exited: app.exited, what: 'The app server' });

  return {
    E2E_APP_URL: appUrl,
    E2E_AUTH_EMULATOR_URL: stack.authEmulatorUrl,
    E2E_PROJECT_ID: stack.projectId,
    E2E_BACKEND_URL: backendUrl,
    E2E_API_BASE_URL: appEnv.API_BASE_URL,
    E2E_CSV_BASE_URL: appEnv.CSV_BASE_URL,
    E2E_CONTROL_URL: control.controlUrl,
  };
}

/**
 * Playwright in a process group of its own: a Ctrl-C reaches it once, passed on from here.
 * @returns {{ exited: Promise<number>, interrupt: () => void }}
 */
function startPlaywright(args, env) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...args],
    { cwd: root, env, stdio: 'inherit', detached: true },
  );
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  let timer;
  exited.then(() => clearTimeout(timer));
  const interrupt = () => {
    child.kill('SIGINT');
    // Its workers and browsers are its group's: end them all if it does not stop by itself.
    timer ??= setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 15_000);
  };
  return { exited, interrupt };
}

/**
 * Runs the journeys in the machine's Chromium (installed first when missing) on a stack of their
 * own, and stops it afterwards.
 * @param {{ args?: string[] }} options  `args` go to `playwright test`
 * @returns {Promise<number>} Playwright's exit code; 130 when interrupted before it ran
 */
export async function runJourneys({ args = [] } = {}) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const stops = [];
  let interrupted = false;
  let playwright;
  const onSignal = () => {
    if (!interrupted) console.log('\nStopping the journeys...');
    interrupted = true;
    playwright?.interrupt();
  };
  for (const signal of SIGNALS) process.on(signal, onSignal);
  try {
    const env = await startJourneyStack(stops, () => interrupted);
    if (env === undefined || interrupted) return 130;
    playwright = startPlaywright(args, { ...process.env, ...env, CHROMIUM_PATH: chromium });
    return await playwright.exited;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    // The app first, then the services it calls; each by its own process id.
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(error);
      }
    }
    for (const signal of SIGNALS) process.off(signal, onSignal);
  }
}
