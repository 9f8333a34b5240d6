import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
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
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function sendJson(reply: FastifyReply, value: JsonWritable, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type(JSON_TYPE).send(encodeJson(value));
}

function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return sendJson(
    reply,
    { statusCode, error: REASONS[statusCode] ?? 'Error', message },
    statusCode,
  );
}

/**
 * Bodies are read with the app's own JSON reader, so that 30 and 30.0 stay apart; no other media
 * type is accepted. Every error is answered with a JSON body, and a server fault never shows its
 * details to the caller.
 */
export function installJsonHandling(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    let value;
    try {
      value = decodeJson(body as string);
    } catch (error) {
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
