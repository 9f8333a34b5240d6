// The local stack for tests and `npm start`: the Auth Emulator and the backend (in emulator mode)
// on loopback, each stopped by its own process id.
//
//   import { startStack } from './stack.mjs';
//   const stack = await startStack();           // free ports, a fresh data folder
//   stack.env        // the app build's settings: API_BASE_URL, CSV_BASE_URL, AUTH_EMULATOR_URL,
//                    // FIREBASE_PROJECT_ID and the outside pages, all pointing at this stack
//   await stack.stop();
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PROJECT_ID, startAuthEmulator } from './auth_emulator.mjs';
import { root } from './deps.mjs';

export const TIME_SERIES_PATH =
  '/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series';

/** The app's outside pages: each setting and the page the backend serves for it under /pages/. */
export const PAGES = {
  TERMS_PAGE_URL: 'terms.html',
  DOWNLOAD_PAGE_URL: 'download.html',
  DONATION_PAGE_URL: 'donate.html',
  MAKER_SITE_URL: 'maker.html',
  DESIGNER_SITE_URL: 'designer.html',
};

/**
 * The settings an app build needs to run on a stack whose backend the app reaches at
 * `backendUrl`: the API, the time-series folder and every outside page there, and the emulator.
 * @param {{ backendUrl: string, authEmulatorUrl: string, projectId: string }} stack
 * @returns {Record<string, string>}
 */
export function appSettings({ backendUrl, authEmulatorUrl, projectId }) {
  return {
    API_BASE_URL: `${backendUrl}/api`,
    CSV_BASE_URL: `${backendUrl}${TIME_SERIES_PATH}`,
    AUTH_EMULATOR_URL: authEmulatorUrl,
    FIREBASE_PROJECT_ID: projectId,
    ...Object.fromEntries(
      Object.entries(PAGES).map(([name, page]) => [name, `${backendUrl}/pages/${page}`]),
    ),
  };
}

/**
 * Fails when something already listens on the loopback `port`: a server there would answer in
 * place of the one about to start.
 */
export function assertPortFree(port, setting) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(`Port ${port} is in use: free it or choose another with ${setting}=<port>.`),
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** Waits until `url` gives any HTTP answer; fails when `exited` settles first or time runs out. */
export async function waitUntilAnswers(url, { exited, what, timeoutMs = 60_000 }) {
  let gone = false;
  exited?.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      // not listening yet
    }
    if (gone) throw new Error(`${what} stopped before it answered on ${url}.`);
    if (Date.now() > deadline) throw new Error(`${what} did not answer on ${url} in time.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts `command` as a child of its own and returns a stop that ends it by its process id.
 * With `onOutput`, its standard output goes there (and on to ours unless quiet).
 */
export function startProcess(command, args, { env, quiet, what, onOutput }) {
  // A process group of its own: a Ctrl-C in the terminal reaches the starter, which stops it.
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', onOutput ? 'pipe' : quiet ? 'ignore' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  child.stdout?.on('data', (chunk) => {
    onOutput(String(chunk));
    if (!quiet) process.stdout.write(chunk);
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
  });
  let running = true;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      running = false;
      resolve({ code, signal, errors });
    }),
  );
  const stop = async () => {
    if (running) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => running && child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  return { pid: child.pid, exited, stop, what };
}

const LISTENING = /Backend listening on (http:\/\/127\.0\.0\.1:(\d+))/;

/**
 * Starts the backend (server/main.ts) as its own process and waits until it answers.
 * @param {{ port?: number, mode?: 'emulator' | 'production', projectId?: string, dataDir?: string,
 *   corsOrigins?: string[], version?: string, authEmulatorHost?: string,
 *   checkupsPerMinute?: number, quiet?: boolean }} options
 *   Without `port`, the backend binds a free one itself; without `dataDir`, it gets a fresh
 *   folder that `stop` deletes. In emulator mode `authEmulatorHost` ("127.0.0.1:port") names the
 *   Auth Emulator that confirms each token; `checkupsPerMinute` raises the backend's limit on
 *   check-ups per user (3 a minute) for a load that needs more.
 */
export async function startBackend({
  port,
  mode = 'emulator',
  projectId = DEMO_PROJECT_ID,
  dataDir,
  corsOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'],
  version,
  authEmulatorHost,
  checkupsPerMinute,
  quiet = true,
} = {}) {
  if (mode === 'emulator' && authEmulatorHost === undefined) {
    throw new Error(
      'A backend in emulator mode needs authEmulatorHost, the Auth Emulator host:port.',
    );
  }
  if (port !== undefined) await assertPortFree(port, 'BACKEND_PORT');
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'backend-data-'));
  const env = {
    ...process.env,
    BACKEND_PORT: String(port ?? 0),
    BACKEND_MODE: mode,
    FIREBASE_PROJECT_ID: projectId,
    BACKEND_DATA_DIR: folder,
    CORS_ORIGINS: corsOrigins.join(','),
    FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost ?? '',
    ...(version === undefined ? {} : { APP_VERSION: version }),
    ...(checkupsPerMinute === undefined
      ? {}
      : { BACKEND_CHECKUPS_PER_MINUTE: String(checkupsPerMinute) }),
  };
  let output = '';
  let announced;
  const listening = new Promise((resolve) => (announced = resolve));
  const backend = startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    quiet,
    what: 'The backend',
    onOutput: (text) => {
      output = (output + text).slice(-4000);
      const match = LISTENING.exec(output);
      if (match) announced({ url: match[1], port: Number(match[2]) });
    },
  });
  const stop = async () => {
    await backend.stop();
    if (dataDir === undefined) rmSync(folder, { recursive: true, force: true });
  };
  let address;
  try {
    // Handled here and raced below: after a good start, the exit at stop() is nobody's error.
    const stoppedEarly = backend.exited.then(({ code, signal, errors }) => {
      throw new Error(
        `The backend stopped before it listened (${signal ?? `exit code ${code}`}).\n${errors}`,
      );
    });
    stoppedEarly.catch(() => {});
    let timer;
    address = await Promise.race([
      listening,
      stoppedEarly,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('The backend did not start in time.')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    await waitUntilAnswers(`${address.url}/api/versions`, {
      exited: backend.exited,
      what: 'The backend',
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const { url } = address;
  return {
    url,
    port: address.port,
    apiBaseUrl: `${url}/api`,
    csvBaseUrl: `${url}${TIME_SERIES_PATH}`,
    dataDir: folder,
    pid: backend.pid,
    exited: backend.exited,
    stop,
  };
}

/**
 * Creates an account on the Auth Emulator and signs it in.
 * @param {{ authEmulatorUrl: string, email: string, password?: string }} account
 * @returns {Promise<{ uid: string, email: string, idToken: string }>}
 */
export async function signUp({ authEmulatorUrl, email, password = 'secret-123' }) {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await response.json();
  if (!response.ok) throw new Error(`Sign-up of ${email} failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, email, idToken: body.idToken };
}

/**
 * The Auth Emulator and the backend in emulator mode, for one project.
 * @param {{ authPort?: number, backendPort?: number, dataDir?: string, accountsDir?: string,
 *   appOrigins?: string[], quiet?: boolean, backendQuiet?: boolean }} options  free ports and a
 *   fresh data folder unless given; `accountsDir`: the folder that keeps the emulator's accounts
 *   across starts (none unless given); `appOrigins`: the origins the app is served from (CORS);
 *   `quiet` hides the output of both services, `backendQuiet` (as `quiet` unless given) the
 *   backend's.
 * @returns {Promise<{ authEmulatorUrl: string, authEmulatorHost: string, backendUrl: string,
 *   apiBaseUrl: string, csvBaseUrl: string, projectId: string, env: Record<string, string>,
 *   backend: Awaited<ReturnType<typeof startBackend>>, stop: () => Promise<void> }>}
 */
export async function startStack({
  authPort,
  backendPort,
  dataDir,
  accountsDir,
  appOrigins,
  quiet = true,
  backendQuiet = quiet,
} = {}) {
  const projectId = DEMO_PROJECT_ID;
  if (authPort !== undefined) await assertPortFree(authPort, 'AUTH_EMULATOR_PORT');
  if (backendPort !== undefined) await assertPortFree(backendPort, 'BACKEND_PORT');
  const emulator = await startAuthEmulator({
    port: authPort,
    projectId,
    dataDir: accountsDir,
    quiet,
  });
  const authEmulatorHost = new URL(emulator.url).host;
  let backend;
  try {
    backend = await startBackend({
      port: backendPort,
      projectId,
      authEmulatorHost,
      dataDir,
      quiet: backendQuiet,
      ...(appOrigins === undefined ? {} : { corsOrigins: appOrigins }),
    });
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return {
    authEmulatorUrl: emulator.url,
    authEmulatorHost,
    backendUrl: backend.url,
    apiBaseUrl: backend.apiBaseUrl,
    csvBaseUrl: backend.csvBaseUrl,
    projectId,
    env: appSettings({ backendUrl: backend.url, authEmulatorUrl: emulator.url, projectId }),
    backend,
    stop: async () => {
      await Promise.all([backend.stop(), emulator.stop()]);
    },
  };
}

const vite = join(root, 'node_modules/vite/bin/vite.js');

/**
 * Builds the app with `env` (its settings) into `appDir`; `extraArgs` go to Vite. Answers the
 * build's exit status.
 */
export function buildApp({ appDir, env, extraArgs = [] }) {
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir', ...extraArgs],
    { cwd: root, env, stdio: 'inherit' },
  );
  return build.status ?? 1;
}

/** Serves the built app of `appDir` on loopback at `port`, as a process of its own. */
export function serveApp({ appDir, port, env, extraArgs = [] }) {
  return startProcess(
    process.execPath,
    [
      vite,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      appDir,
      ...extraArgs,
    ],
    { env, quiet: true, what: 'The app server' },
  );
}
