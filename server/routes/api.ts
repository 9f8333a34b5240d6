/*
 * Serves countries, profiles, check-up searches, questionnaires and the version from one store. A
 * hook first turns the authorization header into request.caller, and the profile handlers use that
 * caller to choose whose record is read or written. Bodies arrive as unchecked JSON: member and
 * searchOf test their shape, and readRecord turns a failed read into a 400. Refusals are thrown as
 * HttpError for the app's error handler to answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Profile } from '../../src/models/profile';
import { Risk } from '../../src/models/risk';
import { encodeJson, type JsonObject, type JsonValue } from '../../src/platform/json/json';
import { Double } from '../../src/platform/value/double';
import {
  InvalidTokenError,
  TokenCheckUnavailableError,
  type Caller,
  type TokenVerifier,
} from '../auth/token_verifier';
import type { Store } from '../db/store';
import { badRequest, HttpError, JSON_TYPE, sendJson } from '../http/json_http';

/** The most check-ups one search returns; a larger limit is lowered to it. */
export const MAX_SEARCH_LIMIT = 20;
const MAX_FILTERS = 10;

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

/**
 * A Double is a class instance, so typeof calls it an object although it stands for a JSON number
 * such as 30.0; without the last test it would pass for an object with members.
 */
function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Double)
  );
}

/**
 * Object.hasOwn keeps inherited names such as "constructor" from counting as members. A member
 * sent as null is present and comes back as null, so callers must still check its type.
 */
function member(body: unknown, key: string): JsonValue {
  if (!isObject(body) || !Object.hasOwn(body, key)) {
    throw badRequest(`The body must be a JSON object with a "${key}" member.`);
  }
  return body[key]!;
}

/** Reading errors of the records (a field of the wrong kind, a date that does not parse). */
function readRecord<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // The profile route calls member inside the callback; its HttpError already has a status and a
    // message, so it passes unchanged.
    if (error instanceof HttpError) throw error;
    throw badRequest(error instanceof Error ? error.message : String(error));
  }
}

/** The one search the app makes: a country's latest check-ups. */
function searchOf(body: unknown): { idCountry: string | undefined; limit: number } {
  const filters = member(body, 'filters');
  if (!Array.isArray(filters) || filters.length === 0 || filters.length > MAX_FILTERS) {
    throw badRequest(`"filters" must be an array of 1 to ${MAX_FILTERS} filters.`);
  }
  const countries = new Set<string>();
  let limit = MAX_SEARCH_LIMIT;
  for (const filter of filters) {
    if (!isObject(filter)) throw badRequest('Each filter must be a JSON object.');
    const { name, comparator, value, values } = filter;
    const given = filter.limit;
    // A limit sent as 5.0 is refused: the reader keeps it as a Double, whose typeof is not number.
    if (typeof given !== 'number' || !Number.isInteger(given) || given < 1) {
      throw badRequest('Each filter needs a "limit" that is a whole number of at least 1.');
    }
    if (values !== undefined && values !== null && !Array.isArray(values)) {
      throw badRequest('"values" must be an array or null.');
    }
    if (name !== 'idCountry' || comparator !== '==' || typeof value !== 'string') {
      throw badRequest('Only the filter "idCountry" "==" with a text value is supported.');
    }
    countries.add(value);
    // The smallest limit wins, starting from the cap: limits 50 and 5 give min(20, 50) = 20, then
    // min(20, 5) = 5.
    limit = Math.min(limit, given);
  }
  // Filters all hold: two different countries match nothing.
  return { idCountry: countries.size === 1 ? [...countries][0] : undefined, limit };
}

/** The backend protocol under /api; every request must carry a valid identity token. */
export function apiRoutes({
  store,
  verifyToken,
  version,
}: {
  store: Store;
  verifyToken: TokenVerifier;
  version: string;
}) {
  return async (api: FastifyInstance): Promise<void> => {
    api.decorateRequest('caller', undefined as unknown as Caller);
    // Fastify runs onRequest before it parses the body, so a request without a valid token is
    // refused before its JSON is read.
    api.addHook('onRequest', async (request: FastifyRequest) => {
      try {
        request.caller = await verifyToken(request.headers.authorization);
      } catch (error) {
        // A 503 says the token could not be checked, a 401 that it was refused; any other error is
        // rethrown as it is.
        if (error instanceof TokenCheckUnavailableError) throw new HttpError(503, error.message);
        if (!(error instanceof InvalidTokenError)) throw error;
        throw new HttpError(401, error.message, { 'www-authenticate': 'Bearer' });
      }
    });

    api.get('/countries', async (_request, reply) =>
      sendJson(
        reply,
        store.countries().map((country) => country.toJson()),
      ),
    );

    api.get<{ Params: { id: string } }>('/countries/:id', async (request, reply) => {
      const country = store.country(request.params.id);
      if (country === undefined) {
        throw new HttpError(404, `There is no country "${request.params.id}".`);
      }
      return sendJson(reply, country.toJson());
    });

    // A caller with no saved profile gets an empty object with status 200, not a 404.
    api.get('/profiles', async (request, reply) =>
      sendJson(reply, store.profile(request.caller.uid)?.toJson() ?? {}),
    );

    api.post('/profiles', async (request, reply) => {
      const sent = readRecord(() => Profile.fromJson(member(request.body, 'profile')));
      // The profile is always the caller's, whatever uid or e-mail address the body names.
      const risk = store.saveProfile(request.caller, sent);
      return sendJson(reply, (risk ?? new Risk()).toJson());
    });

    api.post('/searches', async (request, reply) => {
      const { idCountry, limit } = searchOf(request.body);
      const found = idCountry === undefined ? [] : store.latestCheckups(idCountry, limit);
      return sendJson(
        reply,
        found.map((profile) => profile.toJson()),
      );
    });

    // The questionnaires change only with the seed: written once.
    const surveys = encodeJson(store.surveys().map((survey) => survey.toJson()));
    // The text is already encoded, so it is sent directly; sendJson would encode it again, into
    // one quoted string.
    api.get('/surveys', async (_request, reply) => reply.type(JSON_TYPE).send(surveys));

    api.get('/versions', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(version),
    );
  };
}
