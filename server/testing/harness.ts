import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { buildBackend, listen } from '../app';
import { configFromEnvironment, type ServerConfig, type ServerMode } from '../config';
import { startAuthEmulator } from '../../scripts/auth_emulator.mjs';
import { signUp as signUpOnEmulator } from '../../scripts/stack.mjs';
import type { SurveySeed } from '../seed/questionnaire';

export const PROJECT_ID = 'demo-covid-check';

export interface Emulator {
  url: string;
  stop: () => Promise<void>;
}

export async function startEmulator(): Promise<Emulator> {
  return startAuthEmulator({ projectId: PROJECT_ID });
}

export interface Account {
  uid: string;
  email: string;
  idToken: string;
  /** "Bearer " and the token, as the app sends it. */
  authorization: string;
}

let accounts = 0;

/** A new account on the emulator, signed in. */
export async function signUp(emulator: Emulator, email?: string): Promise<Account> {
  const address = email ?? `user${++accounts}.${process.pid}.${Date.now()}@example.com`;
  const { uid, idToken } = await signUpOnEmulator({
    authEmulatorUrl: emulator.url,
    email: address,
  });
  return { uid, email: address, idToken, authorization: `Bearer ${idToken}` };
}

export interface TestBackend {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  /** Closes the server; the data folder stays for a restart. */
  close: () => Promise<void>;
  /** A new server on the same data folder. */
  restart: () => Promise<TestBackend>;
  /** Closes the server and deletes its data folder. */
  stop: () => Promise<void>;
}

export interface TestBackendOptions {
  mode?: ServerMode;
  /** Emulator mode: the emulator that confirms the tokens. */
  emulator?: Emulator;
  keys?: JWTVerifyGetKey;
  dataDir?: string;
  /** The questionnaire to seed in place of the usual one. */
  questionnaire?: SurveySeed;
  /** Settings other than the defaults (the limit on check-ups, for instance). */
  settings?: Partial<Pick<ServerConfig, 'checkupsPerMinute'>>;
}

/** The backend in this process, on a free port, with a data folder of its own. */
export async function startBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const {
    mode = 'emulator',
    emulator,
    keys,
    dataDir = mkdtempSync(join(tmpdir(), 'backend-test-')),
    settings = {},
    questionnaire,
  } = options;
  if (mode === 'emulator' && emulator === undefined) {
    throw new Error('A backend in emulator mode needs the emulator that confirms its tokens.');
  }
  const config: ServerConfig = {
    ...configFromEnvironment({}),
    port: 0,
    mode,
    projectId: PROJECT_ID,
    dataDir,
    corsOrigins: ['http://127.0.0.1:5173'],
    authEmulatorHost: emulator === undefined ? undefined : new URL(emulator.url).host,
    ...settings,
  };
  const app = await buildBackend({
    config,
    ...(keys === undefined ? {} : { keys }),
    ...(questionnaire === undefined ? {} : { questionnaire }),
  });
  const url = await listen(app, config);
  const close = () => app.close();
  return {
    url,
    app,
    config,
    close,
    restart: async () => {
      await close();
      return startBackend({ ...options, dataDir });
    },
    stop: async () => {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request as the app makes it: GET with the credential, POST with a JSON text body too. */
export function call(
  backend: { url: string },
  path: string,
  { authorization, body }: { authorization?: string; body?: string } = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (authorization !== undefined) headers.authorization = authorization;
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    ...(body === undefined ? {} : { body }),
  });
}
