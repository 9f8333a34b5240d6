// `npm start` as a user runs it (scripts/start.mjs), on free loopback ports of its own: its own
// emulator, backend and build of the app, beside the journeys' stack. Stopped by its process id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free_port.mjs';

export interface StartedApp {
  appUrl: string;
  backendUrl: string;
  authEmulatorUrl: string;
  stop: () => Promise<void>;
}

const READY = /Open the app at (http:\/\/127\.0\.0\.1:\d+)\//;
const READY_WITHIN_MS = 180_000;

/** Three different free ports. */
async function freePorts(): Promise<[number, number, number]> {
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  return [...ports] as [number, number, number];
}

export async function startNpmStart(): Promise<StartedApp> {
  const [authPort, backendPort, appPort] = await freePorts();
  const dataDir = mkdtempSync(join(tmpdir(), 'npm-start-backend-'));
  // Its own accounts, not the ones a developer's own `npm start` keeps.
  const accountsDir = mkdtempSync(join(tmpdir(), 'npm-start-accounts-'));
  const root = process.cwd();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      AUTH_EMULATOR_PORT: String(authPort),
      BACKEND_PORT: String(backendPort),
      APP_PORT: String(appPort),
      BACKEND_DATA_DIR: dataDir,
      AUTH_ACCOUNTS_DIR: accountsDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a forced stop ends what it started too.
    detached: true,
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      // Its own Ctrl-C handling stops the emulator, the backend and the app server by their ids.
      process.kill(-child.pid!, 'SIGTERM');
      const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 30_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(accountsDir, { recursive: true, force: true });
    rmSync(join(root, `.data/app-${appPort}`), { recursive: true, force: true });
  };
  const appUrl = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not start:\n${output}`)),
      READY_WITHIN_MS,
    );
    const read = (chunk: Buffer) => {
      output = (output + String(chunk)).slice(-8000);
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]!);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`npm start stopped before it was ready:\n${output}`));
    });
  });
  try {
    return {
      appUrl: await appUrl,
      backendUrl: `http://127.0.0.1:${backendPort}`,
      authEmulatorUrl: `http://127.0.0.1:${authPort}`,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
