// Starts the Firebase Authentication Emulator on loopback and stops it by its own process id.
// Each instance gets its own configuration with its own ports, so that several runs can share a machine.
// With a data folder, the accounts outlive the emulator: read from it at start, written at stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve as absolutePath } from 'node:path';
import { root } from './deps.mjs';
import { freePort } from './free_port.mjs';

export const DEMO_PROJECT_ID = process.env.FIREBASE_PROJECT_ID ?? 'demo-covid-check';

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

const ATTEMPTS = 3;

/**
 * Free ports are chosen before the emulator binds them, so another process may take one in
 * between: a start that fails is tried again with fresh ports.
 * @param {{ port?: number, projectId?: string, dataDir?: string, quiet?: boolean }} options
 *   `dataDir`: the folder that keeps the accounts (absent, they last as long as the emulator).
 * @returns {Promise<{ url: string, host: string, port: number, projectId: string, stop: () => Promise<void> }>}
 */
export async function startAuthEmulator(options = {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(options);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
    }
  }
}

// The emulator writes its accounts before it exits: time enough for that before it is killed.
const STOP_TIMEOUT_MS = 5000;
const EXPORTING_STOP_TIMEOUT_MS = 30_000;

async function launch({ port, projectId = DEMO_PROJECT_ID, dataDir, quiet = true }) {
  const authPort = port ?? (await freePort());
  const accounts = dataDir === undefined ? undefined : absolutePath(dataDir);
  const folder = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      config,
      // The folder may not exist yet: the emulator then starts empty and makes it at stop.
      ...(accounts === undefined ? [] : ['--import', accounts, '--export-on-exit', accounts]),
    ],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        NO_UPDATE_NOTIFIER: '1',
        // The emulator finds its hub, which writes the accounts at stop, by a file in the
        // temporary folder named after the project: one folder each, or the accounts written
        // could be another running instance's.
        TMPDIR: folder,
      },
    },
  );
  // The last of what it printed, to say why when it does not come up.
  let output = '';
  // It answers before it has read the accounts, and ignores a stop until it is up: this line
  // says that both are done.
  let ready = false;
  const keep = (to) => (chunk) => {
    output = (output + chunk).slice(-2000);
    ready ||= output.includes('All emulators ready');
    if (!quiet) to.write(chunk);
  };
  child.stdout.on('data', keep(process.stdout));
  child.stderr.on('data', keep(process.stderr));
  let exited = false;
  const exit = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));
  const killAfter = accounts === undefined ? STOP_TIMEOUT_MS : EXPORTING_STOP_TIMEOUT_MS;
  const stop = async () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, killAfter);
      await exit;
      clearTimeout(timer);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${authPort}`;
  const deadline = Date.now() + 60_000;
  while (!(ready && (await answers(url)))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth Emulator did not start on ${url}.\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (accounts !== undefined) {
    try {
      await restoreRevocationTimes(url, projectId, accounts);
    } catch (error) {
      await stop();
      throw error;
    }
  }
  return { url, host: '127.0.0.1', port: authPort, projectId, stop };
}

/**
 * The emulator marks every account it reads in as revoked at that moment, which would end each
 * session begun before the start: the accounts get back the revocation times they were written
 * with.
 */
async function restoreRevocationTimes(url, projectId, accounts) {
  let users;
  try {
    users = JSON.parse(readFileSync(join(accounts, 'auth_export', 'accounts.json'), 'utf8')).users;
  } catch {
    return; // nothing written yet
  }
  for (const { localId, validSince } of users ?? []) {
    if (typeof localId !== 'string' || typeof validSince !== 'string') continue;
    const response = await fetch(
      `${url}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId, validSince }),
      },
    );
    if (!response.ok) {
      throw new Error(
        `The Auth Emulator did not take back account ${localId}: ${await response.text()}`,
      );
    }
  }
}
