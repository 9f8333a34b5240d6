/*
 * Exercises the stack control over real loopback HTTP, with small in-process servers in place of
 * the backend. `control()` starts one fake, hands it to `startStackControl` and returns the
 * addresses together with a record of the starts. Requests to `proxyUrl` show what the app would
 * meet, while requests through `ask` stop, start or query the stack. Cleanups gather in the shared
 * `stops` list, which is emptied after each test.
 */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startStackControl } from './e2e_control.mjs';

// Small stand-ins for the backend: each answers with its version and echoes what it was sent.
type Fake = { url: string; stop: () => Promise<void>; server: Server };

/**
 * Gives the version for `/api/versions` and the received body for other paths. Method, full URL
 * and the `x-sent` header return in `x-seen`, so one answer shows what came through the proxy.
 * Port 0 lets the system pick a free port, which is readable only once the server listens.
 */
async function fakeBackend(version: string): Promise<Fake> {
  const server = createServer(async (request, response) => {
    let body = '';
    for await (const chunk of request) body += chunk;
    response.setHeader('x-seen', `${request.method} ${request.url} ${request.headers['x-sent']}`);
    response.end(request.url === '/api/versions' ? version : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last registered, first stopped: the keep-alive agent goes before the stack it is connected to.
  for (const stop of stops.reverse()) await stop();
  stops = [];
});

async function control(
  startBackend = (options: { version?: string }) => fakeBackend(options.version ?? '1.0.1'),
) {
  // One entry per start the control asks for, undefined where no version was given. The first
  // backend is started directly below, so it leaves no entry.
  const started: (string | undefined)[] = [];
  const first = await fakeBackend('1.0.1');
  const stack = await startStackControl({
    backend: first,
    startBackend: (options) => {
      started.push(options.version);
      return startBackend(options);
    },
  });
  stops.push(stack.stop);
  const ask = (path: string, method = 'POST', body?: string) =>
    fetch(`${stack.controlUrl}${path}`, { method, ...(body === undefined ? {} : { body }) });
  return { ...stack, first, started, ask };
}

/**
 * `fetch` rejects with a general error and keeps the socket's own in `cause`, whose `code` tells a
 * refused connection from other failures. Any HTTP answer, even a 502, gives undefined.
 */
async function refusal(url: string): Promise<string | undefined> {
  try {
    await fetch(url);
    return undefined;
  } catch (error) {
    return ((error as Error).cause as { code?: string }).code;
  }
}

describe('the stack control', () => {
  it('passes requests and answers through unchanged and counts them per method and path', async () => {
    const { proxyUrl, ask } = await control();
    const posted = await fetch(`${proxyUrl}/api/profiles?x=1`, {
      method: 'POST',
      headers: { 'x-sent': 'yes' },
      body: 'a body',
    });
    expect(posted.headers.get('x-seen')).toBe('POST /api/profiles?x=1 yes');
    expect(await posted.text()).toBe('a body');
    expect(await (await fetch(`${proxyUrl}/api/versions`)).text()).toBe('1.0.1');
    await fetch(`${proxyUrl}/api/versions`);

    // Keys hold the path without its query, so the post to `/api/profiles?x=1` counts under
    // `/api/profiles`.
    expect(await (await ask('/counts', 'GET')).json()).toEqual({
      'POST /api/profiles': 1,
      'GET /api/versions': 2,
    });
    expect((await ask('/counts/reset')).status).toBe(204);
    expect(await (await ask('/counts', 'GET')).json()).toEqual({});
  });

  it('refuses connections while the backend is down, and answers again on the same address', async () => {
    const { proxyUrl, first, started, ask } = await control();
    expect((await ask('/backend/stop')).status).toBe(204);
    // Shows that the backend itself was stopped; the refusal below would also come from a closed
    // proxy alone.
    expect(first.server.listening).toBe(false);
    expect(await refusal(`${proxyUrl}/api/versions`)).toBe('ECONNREFUSED');

    expect((await ask('/backend/start', 'POST', '{"version":"1.0.2"}')).status).toBe(204);
    expect(await (await fetch(`${proxyUrl}/api/versions`)).text()).toBe('1.0.2');
    // A start while up restarts; a restore brings back the backend's own version, once.
    await ask('/backend/start', 'POST', '{"version":"2.0.0"}');
    expect(await (await fetch(`${proxyUrl}/api/versions`)).text()).toBe('2.0.0');
    await ask('/backend/restore');
    await ask('/backend/restore');
    expect(await (await fetch(`${proxyUrl}/api/versions`)).text()).toBe('1.0.1');
    // Four requests made three starts: the second restore found the backend up with no declared
    // version and did nothing.
    expect(started).toEqual(['1.0.2', '2.0.0', undefined]);
  });

  it('closes kept-alive connections at a stop, so that a browser cannot reuse one', async () => {
    const { proxyUrl, ask } = await control();
    const { Agent, get } = await import('node:http');
    const agent = new Agent({ keepAlive: true });
    stops.push(async () => agent.destroy());
    const kept = await new Promise<Socket>((resolve, reject) => {
      const request = get(`${proxyUrl}/api/versions`, { agent }, (answer) => {
        // The body has to be drained for `end` to fire, after which the agent can keep the socket
        // open.
        answer.resume();
        answer.on('end', () => resolve(request.socket!));
      });
      request.on('error', reject);
    });
    // The listener is attached before the stop, since a `close` event that fires earlier would be
    // missed and the wait would hang. The next check proves the socket was still open until then.
    const closed = new Promise((resolve) => kept.once('close', resolve));
    expect(kept.destroyed).toBe(false);
    await ask('/backend/stop');
    await closed;
    expect(await refusal(`${proxyUrl}/api/versions`)).toBe('ECONNREFUSED');
  });

  it('reports a start that fails and a version that is not a text, and stays down', async () => {
    const { proxyUrl, ask } = await control(() => Promise.reject(new Error('no start')));
    const failed = await ask('/backend/start');
    expect([failed.status, await failed.text()]).toEqual([500, 'no start']);
    // A start stops the old backend and the proxy first, so when the new backend fails the proxy
    // is not listening again.
    expect(await refusal(`${proxyUrl}/api/versions`)).toBe('ECONNREFUSED');
    // The version's type is checked before any work is queued, so a number is turned down without
    // touching the backend.
    const wrong = await ask('/backend/start', 'POST', '{"version":102}');
    expect([wrong.status, await wrong.text()]).toEqual([500, '"version" must be a text.']);
  });
});
