// The journeys' hold on the backend. The app is built against a loopback proxy that forwards to the
// backend and counts the requests per method and path; a small control server stops the backend
// (the proxy then stops listening, so the app meets a refused connection, as with a backend that
// is down) and starts it again behind the same address, optionally declaring another version.
//
//   POST /backend/stop                    the backend and the proxy stop; connections are refused
//   POST /backend/start  {"version"?}     (re)starts it, declaring `version` or its own
//   POST /backend/restore                 as start without a version, unless already so
//   GET  /counts                          {"GET /api/versions": 2, ...} since the last reset
//   POST /counts/reset
import { createServer, request as forwardRequest } from 'node:http';

// Hop-by-hop headers belong to one connection, not to the request or answer passed on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

function endToEnd(headers) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function close(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Open keep-alive connections too: a browser would otherwise reuse one and never be refused.
    server.closeAllConnections();
  });
}

async function readBody(request) {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text === '' ? {} : JSON.parse(text);
}

/**
 * @typedef {{ url: string, stop: () => Promise<void> }} RunningBackend
 * @param {{ backend: RunningBackend,
 *   startBackend: (options: { version?: string }) => Promise<RunningBackend> }} options
 *   `backend`: the one running now, declaring its own version; `startBackend`: starts another on
 *   the same data folder. The control owns both from here on, and `stop` ends the current one.
 * @returns {Promise<{ proxyUrl: string, controlUrl: string, stop: () => Promise<void> }>}
 */
export async function startStackControl({ backend: running, startBackend }) {
  let backend = running;
  /** What the running backend was told to declare; undefined: its own version. */
  let declared;
  let counts = new Map();

  const proxy = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://proxy').pathname;
    const key = `${request.method} ${path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const target = new URL(backend.url);
    const upstream = forwardRequest(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...endToEnd(request.headers), host: target.host },
        agent: false,
      },
      (answer) => {
        response.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          endToEnd(answer.headers),
        );
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) response.destroy();
      else response.writeHead(502).end();
    });
    request.pipe(upstream);
  });
  const proxyPort = await listen(proxy, 0);
  let listening = true;
  let backendRunning = true;

  const stopBackend = async () => {
    if (listening) {
      listening = false;
      await close(proxy);
    }
    if (backendRunning) {
      backendRunning = false;
      await backend.stop();
    }
  };
  const startAgain = async (version) => {
    await stopBackend();
    backend = await startBackend(version === undefined ? {} : { version });
    backendRunning = true;
    declared = version;
    await listen(proxy, proxyPort);
    listening = true;
  };

  // One change of the backend at a time, in the order asked.
  let queue = Promise.resolve();
  const serially = (work) => {
    const done = queue.then(work);
    queue = done.catch(() => {});
    return done;
  };

  const routes = {
    'POST /backend/stop': () => serially(stopBackend),
    'POST /backend/start': async (body) => {
      if (body.version !== undefined && typeof body.version !== 'string') {
        throw new TypeError('"version" must be a text.');
      }
      await serially(() => startAgain(body.version));
    },
    'POST /backend/restore': () =>
      serially(async () => {
        if (!(listening && backendRunning) || declared !== undefined) await startAgain(undefined);
      }),
    'GET /counts': async () => Object.fromEntries(counts),
    'POST /counts/reset': async () => {
      counts = new Map();
    },
  };
  const control = createServer(async (request, response) => {
    const route = routes[`${request.method} ${request.url}`];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    try {
      const answer = await route(await readBody(request));
      if (answer === undefined) response.writeHead(204).end();
      else
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    } catch (error) {
      response
        .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
        .end(error instanceof Error ? error.message : String(error));
    }
  });
  const controlPort = await listen(control, 0);

  return {
    proxyUrl: `http://127.0.0.1:${proxyPort}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    stop: async () => {
      await close(control);
      await serially(stopBackend);
    },
  };
}
