import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJson, encodeJson, type JsonWritable } from '../../src/platform/json/json';
import { unkeepableValue } from './json_values';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A request the caller must change (or retry): answered with its status, message and headers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  417: 'Expectation Failed',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function sendJson(reply: FastifyReply, value: JsonWritable, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type(JSON_TYPE).send(encodeJson(value));
}

const reasonOf = (statusCode: number) => REASONS[statusCode] ?? 'Error';

/** The backend's error shape: the status, its reason and a message that names the fault. */
function errorBody(statusCode: number, message: string) {
  return { statusCode, error: reasonOf(statusCode), message };
}

function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return sendJson(reply, errorBody(statusCode, message), statusCode);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The body as UTF-8 text, as the app sends it; a byte sequence that is not UTF-8 is refused. */
function bodyText(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('The body is not well-formed UTF-8 text.');
  }
}

/** The framework's own refusals of an address, answered like every other error. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const path = request.raw.url?.split('?')[0] ?? '';
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void sendError(reply, 414, `A part of the address ${encodeJson(path)} is too long.`);
  } else if (error.code === 'FST_ERR_BAD_URL') {
    void sendError(reply, 400, `The address ${encodeJson(path)} is not well-formed.`);
  } else {
    request.log.error({ err: error }, 'request failed');
    void sendError(reply, 500, 'The server could not answer this request.');
  }
}

/**
 * A request the HTTP parser could not read (a malformed request line, headers too large, a
 * timeout) never reaches the framework: answered on the socket, in the same shape.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [statusCode, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not well-formed HTTP.'];
  const body = encodeJson(errorBody(statusCode, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statusCode} ${reasonOf(statusCode)}\r\nContent-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Settings of the framework that keep its own answers in the backend's error shape. Node's own
 * answer to a request without a Host header has no body, so the check is made here instead.
 */
export const errorShapeOptions = {
  frameworkErrors: frameworkError,
  clientErrorHandler,
  http: { requireHostHeader: false },
} as const;

/**
 * Bodies are UTF-8 text read with the app's own JSON reader, so that 30 and 30.0 stay apart; no
 * other media type is accepted. Every error is answered with a JSON body, and a server fault never
 * shows its details to the caller.
 */
export function installJsonHandling(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      throw badRequest('The request has no Host header.');
    }
  });
  // An expectation other than 100-continue is refused, as Node would, but with a body.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = encodeJson(errorBody(417, 'Only the expectation "100-continue" is met.'));
    response.writeHead(417, {
      'content-type': JSON_TYPE,
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let value;
    try {
      value = decodeJson(bodyText(body as Buffer));
    } catch (error) {
      if (error instanceof HttpError) {
        done(error, undefined);
        return;
      }
      // Deep nesting ends in a RangeError of the reader's recursion: not JSON we take either.
      const reason = error instanceof Error ? error.message : String(error);
      done(badRequest(`The body is not valid JSON: ${reason}`), undefined);
      return;
    }
    const unkeepable = unkeepableValue(value);
    if (unkeepable === undefined) done(null, value);
    else done(badRequest(unkeepable), undefined);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendError(reply, error.statusCode, error.message);
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'The server could not answer this request.');
    }
    return sendError(reply, statusCode, error.message);
  });

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `There is no ${request.method} ${request.url.split('?')[0]}.`),
  );
}
