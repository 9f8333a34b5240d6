// `npm start`: installs what is missing, then starts on 127.0.0.1 the Auth Emulator, the backend in
// emulator mode and the app built against them; prints the address to open. Ctrl-C, or the end of
// any one of the three, stops all of them by their own process ids.
//
// Ports: AUTH_EMULATOR_PORT (9099), BACKEND_PORT (8787), APP_PORT (5173). The backend keeps its data
// in .data/backend (BACKEND_DATA_DIR), the Auth Emulator its accounts in .data/accounts
// (AUTH_ACCOUNTS_DIR; written at every stop); delete .data to start both again, from the seed data
// and no account.
import { join, resolve } from 'node:path';
import { ensureDependencies, root } from './deps.mjs';
import { assertPortFree, buildApp, serveApp, startStack, waitUntilAnswers } from './stack.mjs';

ensureDependencies();

function portSetting(name, fallback) {
  const text = process.env[name] || String(fallback);
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return Number(text);
}

const authPort = portSetting('AUTH_EMULATOR_PORT', 9099);
const backendPort = portSetting('BACKEND_PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
const dataDir = resolve(root, process.env.BACKEND_DATA_DIR || '.data/backend');
const accountsDir = resolve(root, process.env.AUTH_ACCOUNTS_DIR || '.data/accounts');
const appUrl = `http://127.0.0.1:${appPort}`;
// A build of its own, pointing at these ports: dist/ stays what `npm run build` and the tests made.
// The folder is this app port's alone (the port is checked free first), so Vite's lock against a
// second build or preview of the project, which would refuse a start beside the journeys, is not
// needed.
const appDir = join(root, `.data/app-${appPort}`);
const ownFolder = ['--bypass-lock'];

const stops = [];
let stopping = false;
// What is being started right now: a stop waits for it, so that nothing is left running.
let starting = Promise.resolve();

async function shutdown(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(reason);
  await starting.catch(() => {});
  // The app first, then the services it calls; each by its own process id.
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(error);
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log('\nStopping...');
    void shutdown(0);
  });
}

async function main() {
  await assertPortFree(authPort, 'AUTH_EMULATOR_PORT');
  await assertPortFree(backendPort, 'BACKEND_PORT');
  await assertPortFree(appPort, 'APP_PORT');

  console.log('Starting the Auth Emulator and the backend...');
  starting = startStack({
    authPort,
    backendPort,
    dataDir,
    accountsDir,
    appOrigins: [appUrl, `http://localhost:${appPort}`],
    backendQuiet: false,
  }).then((started) => {
    stops.push(started.stop);
    return started;
  });
  const stack = await starting;
  if (stopping) return;

  console.log('Building the app against them...');
  const env = { ...process.env, ...stack.env };
  const status = buildApp({ appDir, env, extraArgs: ownFolder });
  if (stopping) return;
  if (status !== 0) return shutdown(status, 'The app build failed.');

  const app = serveApp({ appDir, port: appPort, env, extraArgs: ownFolder });
  stops.push(app.stop);
  starting = waitUntilAnswers(appUrl, { exited: app.exited, what: 'The app server' });
  await starting;
  if (stopping) return;

  const watch = (what, exited) =>
    exited.then(({ code, signal, errors }) =>
      shutdown(
        1,
        `${what} stopped (${signal ?? `exit code ${code}`}).${errors ? `\n${errors}` : ''}`,
      ),
    );
  watch('The backend', stack.backend.exited);
  watch('The app server', app.exited);
  // The emulator's process is its starter's own: watch it by asking it.
  const timer = setInterval(async () => {
    try {
      await fetch(stack.authEmulatorUrl);
    } catch {
      clearInterval(timer);
      await shutdown(1, 'The Auth Emulator stopped.');
    }
  }, 2000);

  console.log(`
  Auth Emulator  ${stack.authEmulatorUrl}  (accounts in ${accountsDir})
  Reset codes    ${stack.authEmulatorUrl}/emulator/v1/projects/${stack.projectId}/oobCodes
  Backend        ${stack.backendUrl}  (data in ${dataDir})

  Open the app at ${appUrl}/   (Ctrl-C stops everything)
`);
}

main().catch((error) => shutdown(1, error instanceof Error ? error.message : String(error)));
