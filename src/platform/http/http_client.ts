import { decodeBody } from './charset';

export interface HttpResponse {
  readonly statusCode: number;
  /** The content type as the server sent it, or none. */
  readonly contentType: string | undefined;
  /**
   * The whole body, decoded with the character set the content type names; a TypeError when it
   * is not valid in that set. Decoded on asking, so that a caller can judge the status first.
   */
  text(): string;
}

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  url: string;
  headers: HttpHeaders;
  /** How long the whole reply may take, body included, before the request fails. */
  timeoutMs: number;
}

/** A request with no complete reply within its time limit: it fails as a lost connection does. */
export class HttpTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`No complete reply within ${timeoutMs / 1000} s.`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/**
 * One request per call, read whole before it completes; no retry, any status is a reply. A network
 * failure, or a reply not complete within the time limit, rejects.
 */
async function send(
  method: 'GET' | 'POST',
  { url, headers, timeoutMs }: HttpRequest,
  body?: string,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : new TextEncoder().encode(body),
      // No cookies: the credential is the caller's header alone.
      credentials: 'omit',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? undefined;
    return {
      statusCode: response.status,
      contentType,
      text: () => decodeBody(bytes, contentType),
    };
  } catch (error) {
    // Whatever the fetch makes of the abort, the caller learns that the time ran out.
    throw controller.signal.aborted ? new HttpTimeoutError(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

export function httpGet(request: HttpRequest): Promise<HttpResponse> {
  return send('GET', request);
}

/** The body goes out as UTF-8; the caller names its content type among the headers. */
export function httpPost({
  body,
  ...request
}: HttpRequest & { body: string }): Promise<HttpResponse> {
  return send('POST', request, body);
}
