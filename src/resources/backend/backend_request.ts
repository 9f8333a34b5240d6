import { Url, type ApiUrl } from '../../core/api_url';
import { settings } from '../../core/settings';
import { decodeJson, isJsonObject, type JsonValue } from '../../platform/json/json';
import { httpGet, httpPost, type HttpResponse } from '../../platform/http/http_client';
import type { AuthenticationRepository } from '../authentication/authentication_repository';

export interface BackendRequest {
  authenticationRepository: AuthenticationRepository;
  resource: ApiUrl;
  /** One path segment after the resource's address, already encoded. */
  segment?: string;
  /** A JSON text; with a body the request is a POST, without one a GET. */
  body?: string;
}

/**
 * A reply whose status is outside 200 to 299: the backend refused the request. It carries the
 * status and, when the body is a JSON object with a text `message`, that message, which is also
 * its textual form (the check-up shows it to the user as it is).
 */
export class BackendRefusal extends Error {
  readonly statusCode: number;
  readonly serverMessage: string | undefined;

  constructor({ statusCode, serverMessage }: { statusCode: number; serverMessage?: string }) {
    super(serverMessage ?? `The server refused the request (status ${statusCode}).`);
    this.name = 'BackendRefusal';
    this.statusCode = statusCode;
    this.serverMessage = serverMessage;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text `message` of a body that is a JSON object, if it has one. */
function messageOf(response: HttpResponse): string | undefined {
  let json: JsonValue;
  try {
    json = decodeJson(response.text());
  } catch {
    // A refusal whose body says nothing readable is a refusal all the same.
    return undefined;
  }
  const message = isJsonObject(json) ? json.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * One request to the backend: the address, then the caller's credential, then the request itself,
 * which fails when its whole reply has not come within the time limit. A reply outside 200 to 299
 * fails with `BackendRefusal`; otherwise its body text is the result.
 */
export async function requestBackend({
  authenticationRepository,
  resource,
  segment,
  body,
}: BackendRequest): Promise<string> {
  const address = await Url.get(resource);
  const url = segment === undefined ? address : `${address}/${segment}`;
  const authorization = await authenticationRepository.getCurrentToken();
  const timeoutMs = settings.apiTimeoutMs;
  const response =
    body === undefined
      ? await httpGet({ url, headers: { authorization }, timeoutMs })
      : await httpPost({
          url,
          headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
          body,
          timeoutMs,
        });
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new BackendRefusal({
      statusCode: response.statusCode,
      serverMessage: messageOf(response),
    });
  }
  return response.text();
}

/** A reply that must be a JSON object, read with a record's JSON form. */
export function readRecord<T>(reply: string, read: (json: JsonValue) => T): T {
  return read(decodeJson(reply));
}

/** A reply that must be a JSON array of objects, each read with a record's JSON form, in order. */
export function readRecords<T>(reply: string, read: (json: JsonValue) => T): T[] {
  const json = decodeJson(reply);
  if (!Array.isArray(json)) {
    throw new TypeError(
      `The reply must be a JSON array, not ${json === null ? 'null' : typeof json}`,
    );
  }
  return json.map(read);
}
