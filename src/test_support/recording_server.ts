import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, exactly as sent (not decoded). */
  readonly path: string;
  /** Lower-case names; a repeated header keeps each value, joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body decoded as UTF-8 (malformed bytes become U+FFFD). */
  readonly text: string;
}

/** What the server answers. */
export type Reply =
  | {
      readonly status?: number;
      /** The whole content-type header; none sends no content type at all. */
      readonly contentType?: string | undefined;
      /** A text goes out as UTF-8; bytes go out as they are. */
      readonly body?: string | Uint8Array;
      readonly headers?: Readonly<Record<string, string>>;
    }
  /** Closes the connection without an answer. */
  | { readonly hangUp: true }
  /**
   * Keeps the connection open and never finishes the answer: "head" sends nothing, "body" sends
   * the status, the headers and the first half of the body.
   */
  | { readonly stall: 'head' | 'body'; readonly body?: string };

export type Responder = Reply | ((request: RecordedRequest) => Reply);

export interface RecordingServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  /** Every request in arrival order. */
  readonly requests: readonly RecordedRequest[];
  /** The answer for requests whose path (without the query) is `path`. */
  route(path: string, responder: Responder): void;
  /** The answer for every path without a route of its own; at first a 404 with no body. */
  respond(responder: Responder): void;
  /** Forgets the recorded requests and every answer. */
  reset(): void;
  stop(): Promise<void>;
}

function record(request: IncomingMessage, body: Uint8Array): RecordedRequest {
  const headers: Record<string, string> = {};
  const raw = request.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return {
    method: request.method ?? '',
    path: request.url ?? '',
    headers,
    body,
    text: new TextDecoder().decode(body),
  };
}

function answer(response: ServerResponse, reply: Reply): void {
  if ('hangUp' in reply) {
    response.socket?.destroy();
    return;
  }
  if ('stall' in reply) {
    if (reply.stall === 'body') {
      const body = new TextEncoder().encode(reply.body ?? 'x'.repeat(64));
      response.writeHead(200, { 'content-length': body.length });
      response.write(body.subarray(0, body.length >> 1));
    }
    return;
  }
  const body =
    typeof reply.body === 'string'
      ? new TextEncoder().encode(reply.body)
      : (reply.body ?? new Uint8Array());
  const headers: Record<string, string | number> = {
    ...reply.headers,
    'content-length': body.length,
  };
  if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
  response.writeHead(reply.status ?? 200, headers);
  response.end(body);
}

/** An HTTP server on loopback, on a free port, that records each request and answers as told. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Responder>();
  const notFound: Reply = { status: 404 };
  let fallback: Responder = notFound;

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = record(request, new Uint8Array(Buffer.concat(chunks)));
      requests.push(recorded);
      const responder = routes.get(recorded.path.split('?')[0]!) ?? fallback;
      answer(response, typeof responder === 'function' ? responder(recorded) : responder);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(path, responder) {
      routes.set(path, responder);
    },
    respond(responder) {
      fallback = responder;
    },
    reset() {
      requests.length = 0;
      routes.clear();
      fallback = notFound;
    },
    stop() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
