import { decodeBody } from './charset';

export interface HttpResponse {
  readonly statusCode: number;
  /** The content type as the server sent it, or none. */
  readonly contentType: string | undefined;
  /** The whole body, decoded with the character set the content type names. */
  readonly body: string;
}

export type HttpHeaders = Readonly<Record<string, string>>;

/**
 * One request per call, read whole before it completes; no time-out, no retry, any status is a
 * reply. A network failure, or a body that is not valid in its character set, rejects.
 */
async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: HttpHeaders,
  body?: string,
): Promise<HttpResponse> {
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : new TextEncoder().encode(body),
    // No cookies: the credential is the caller's header alone.
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type') ?? undefined;
  return { statusCode: response.status, contentType, body: decodeBody(bytes, contentType) };
}

export function httpGet({
  url,
  headers,
}: {
  url: string;
  headers: HttpHeaders;
}): Promise<HttpResponse> {
  return send('GET', url, headers);
}

/** The body goes out as UTF-8; the caller names its content type among the headers. */
export function httpPost({
  url,
  headers,
  body,
}: {
  url: string;
  headers: HttpHeaders;
  body: string;
}): Promise<HttpResponse> {
  return send('POST', url, headers, body);
}
