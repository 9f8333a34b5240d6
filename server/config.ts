import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { APP_VERSION } from '../src/core/app_version';

/** The project's root folder (server/ sits right under it). */
export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServerMode = 'production' | 'emulator';

export interface ServerConfig {
  /** Always loopback: this backend is for development and tests. */
  host: '127.0.0.1';
  /** 0 asks the system for a free port. */
  port: number;
  /** production: tokens signed by Google; emulator: the Auth Emulator's unsigned tokens. */
  mode: ServerMode;
  /** The Firebase project whose tokens are accepted (issuer and audience). */
  projectId: string;
  /** The text GET /api/versions answers with. */
  version: string;
  /** The folder of the SQLite file; deleting it starts from the seed again. */
  dataDir: string;
  /** The folder holding the three time-series CSV files. */
  timeSeriesDir: string;
  /** Browser origins allowed to call the API (the app's own). */
  corsOrigins: readonly string[];
  /** Emulator mode: the Auth Emulator ("host:port" on loopback) that confirms each token. */
  authEmulatorHost: string | undefined;
  /** The most check-ups one user may add in any 60 seconds. */
  checkupsPerMinute: number;
}

/** Enough for a person taking the check-up again; far too few to fill a country's feed. */
export const DEFAULT_CHECKUPS_PER_MINUTE = 3;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Environment = Record<string, string | undefined>;

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ConfigError(`BACKEND_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}

function mode(text: string | undefined): ServerMode {
  const value = text === undefined || text === '' ? 'production' : text;
  if (value !== 'production' && value !== 'emulator') {
    throw new ConfigError(`BACKEND_MODE must be "production" or "emulator", not "${value}".`);
  }
  return value;
}

function emulatorHost(text: string | undefined, serverMode: ServerMode): string | undefined {
  if (text === undefined || text === '') {
    if (serverMode === 'emulator') {
      throw new ConfigError(
        'BACKEND_MODE=emulator needs FIREBASE_AUTH_EMULATOR_HOST (host:port of the Auth Emulator).',
      );
    }
    return undefined;
  }
  // The emulator vouches for tokens over plain HTTP: it must be on this machine.
  const match = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/.exec(text);
  if (match === null || Number(match[2]) < 1 || Number(match[2]) > 65535) {
    throw new ConfigError(
      `FIREBASE_AUTH_EMULATOR_HOST must be a loopback host:port such as 127.0.0.1:9099, not "${text}".`,
    );
  }
  return text;
}

function checkupsPerMinute(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_CHECKUPS_PER_MINUTE;
  if (!/^[1-9]\d{0,6}$/.test(text)) {
    throw new ConfigError(
      `BACKEND_CHECKUPS_PER_MINUTE must be a whole number from 1 to 9999999, not "${text}".`,
    );
  }
  return Number(text);
}

function origins(text: string | undefined, appPort: string): string[] {
  if (text === undefined || text === '') {
    return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  }
  return text.split(',').map((origin) => {
    const trimmed = origin.trim();
    let parsed: URL;
    try {
      parsed = new URL(trimmed);
    } catch {
      throw new ConfigError(`CORS_ORIGINS holds "${trimmed}", which is not an origin.`);
    }
    if (parsed.origin !== trimmed) {
      throw new ConfigError(`CORS_ORIGINS holds "${trimmed}"; write origins as ${parsed.origin}.`);
    }
    return trimmed;
  });
}

/**
 * The server's settings from the environment:
 * BACKEND_PORT (8787), BACKEND_MODE (production | emulator; production unless told),
 * FIREBASE_PROJECT_ID (demo-covid-check), APP_VERSION (the app's own), BACKEND_DATA_DIR (.data/backend),
 * TIME_SERIES_DIR (data/time-series), CORS_ORIGINS (comma-separated; the app on APP_PORT, 5173),
 * FIREBASE_AUTH_EMULATOR_HOST (host:port; required in emulator mode), BACKEND_CHECKUPS_PER_MINUTE
 * (the most check-ups one user may add in any minute, 3).
 */
export function configFromEnvironment(env: Environment = process.env): ServerConfig {
  const projectId = env.FIREBASE_PROJECT_ID || 'demo-covid-check';
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new ConfigError(`FIREBASE_PROJECT_ID "${projectId}" is not a Firebase project id.`);
  }
  const serverMode = mode(env.BACKEND_MODE);
  return {
    host: '127.0.0.1',
    port: port(env.BACKEND_PORT, 8787),
    mode: serverMode,
    projectId,
    version: env.APP_VERSION ?? APP_VERSION,
    dataDir: resolve(PROJECT_ROOT, env.BACKEND_DATA_DIR || '.data/backend'),
    timeSeriesDir: resolve(PROJECT_ROOT, env.TIME_SERIES_DIR || 'data/time-series'),
    corsOrigins: origins(env.CORS_ORIGINS, env.APP_PORT || '5173'),
    authEmulatorHost: emulatorHost(env.FIREBASE_AUTH_EMULATOR_HOST, serverMode),
    checkupsPerMinute: checkupsPerMinute(env.BACKEND_CHECKUPS_PER_MINUTE),
  };
}
