import { Url, type ApiUrl } from '../../core/api_url';
import { decodeJson, type JsonValue } from '../../platform/json/json';
import { httpGet, httpPost } from '../../platform/http/http_client';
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
 * One request to the backend: the address, then the caller's credential, then the request itself.
 * The status is never looked at: whatever comes back is the reply, and its body text the result.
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
  const response =
    body === undefined
      ? await httpGet({ url, headers: { authorization } })
      : await httpPost({
          url,
          headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
          body,
        });
  return response.body;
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
