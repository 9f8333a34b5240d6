// The journeys' hold on the backend, through the stack control (scripts/e2e_control.mjs). The
// fixtures bring the backend back to its own version and reset the counts before each journey.
import { stackEnv } from './env';

async function control(path: string, method: 'GET' | 'POST', body?: object): Promise<Response> {
  const response = await fetch(`${stackEnv.controlUrl}${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) {
    throw new Error(`The stack control failed ${method} ${path}: ${await response.text()}`);
  }
  return response;
}

/** Stops the backend: until the next start, connections to its address are refused. */
export async function stopBackend(): Promise<void> {
  await control('/backend/stop', 'POST');
}

/**
 * Starts the backend again (restarts it when running) on the same address and data, declaring
 * `version` as the current one, or its own version without it.
 */
export async function startBackend({ version }: { version?: string } = {}): Promise<void> {
  await control('/backend/start', 'POST', version === undefined ? {} : { version });
}

/** The backend as before the journey: running, declaring its own version. */
export async function restoreBackend(): Promise<void> {
  await control('/backend/restore', 'POST');
}

/** Requests the backend was sent since the last reset, by "METHOD /path" (no query). */
export async function requestCounts(): Promise<Record<string, number>> {
  return (await control('/counts', 'GET')).json() as Promise<Record<string, number>>;
}

/**
 * How many requests for `path` (a path, or a full address whose query is not counted) reached the
 * backend since the last reset; with `method`, of that method only, otherwise of all but the
 * browser's CORS preflights (OPTIONS).
 */
export async function requestCount(
  path: string,
  { method }: { method?: string } = {},
): Promise<number> {
  const wanted = new URL(path, stackEnv.backendUrl).pathname;
  let count = 0;
  for (const [key, n] of Object.entries(await requestCounts())) {
    const space = key.indexOf(' ');
    const [verb, counted] = [key.slice(0, space), key.slice(space + 1)];
    if (counted === wanted && (method === undefined ? verb !== 'OPTIONS' : verb === method)) {
      count += n;
    }
  }
  return count;
}

export async function resetCounts(): Promise<void> {
  await control('/counts/reset', 'POST');
}
