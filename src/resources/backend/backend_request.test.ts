/*
 * Runs the repository operations of countries, profiles, surveys and versions against a local test
 * server and account service, checking both the request that goes out and what each kind of reply
 * turns into. Set-up starts the testbed and then loads the repositories; the tests pick operations
 * by name from shared tables, set the server's next reply, run the operation and inspect the
 * recorded requests or the rejection. The signed-in account is shared by the whole run, so a test
 * that changes it has to sign the testbed's account in again before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Filter } from '../../models/filter';
import { Profile } from '../../models/profile';
import { FormatException } from '../../platform/value/format_exception';
import {
  ownHeaders,
  startBackendTestbed,
  type BackendTestbed,
} from '../../test_support/backend_testbed';
import type { AuthenticationRepository } from '../authentication/authentication_repository';
import { NotSignedInError } from '../authentication/authentication_repository_impl';

let testbed: BackendTestbed;
let units: Awaited<ReturnType<typeof load>>;

/**
 * The modules are imported when this is called rather than with the static imports above.
 * `BackendRefusal` comes out of the same load as the repositories, so the `instanceof` checks
 * compare against the very class they throw.
 */
async function load() {
  const [request, country, profile, survey, version] = await Promise.all([
    import('./backend_request'),
    import('../country/country_repository_impl'),
    import('../profile/profile_repository_impl'),
    import('../survey/survey_repository_impl'),
    import('../version/version_repository_impl'),
  ]);
  return { ...request, ...country, ...profile, ...survey, ...version };
}

beforeAll(async () => {
  // The testbed has to be up before `load` evaluates the repository modules, so these two steps
  // run in order and not in parallel.
  testbed = await startBackendTestbed();
  units = await load();
});

// `testbed` is still unset when start-up failed; the optional call then does nothing instead of
// adding a second error.
afterAll(() => testbed?.stop());

// The tests count recorded requests from zero, which relies on this reset between them.
beforeEach(() => testbed.server.reset());

/** Every backend operation, over the given account service. */
function operations(authenticationRepository: AuthenticationRepository) {
  const countries = new units.CountryRepositoryImpl({ authenticationRepository });
  const profiles = new units.ProfileRepositoryImpl({ authenticationRepository });
  const surveys = new units.SurveyRepositoryImpl({ authenticationRepository });
  const versions = new units.VersionRepositoryImpl({ authenticationRepository });
  // Each entry is a function, so building the table sends nothing. `as const` is not what guards
  // the names: the keys themselves become the `Operation` type below, and a misspelt name in a
  // table fails to compile.
  return {
    'CountryRepository.findAll': () => countries.findAll(),
    'CountryRepository.findOne': () => countries.findOne({ id: 'AbCdEfGhIjKlMnOpQrSt' }),
    'ProfileRepository.findOne': () => profiles.findOne({ uid: 'someone' }),
    'ProfileRepository.save': () => profiles.save({ profile: new Profile({ name: 'Ana' }) }),
    'ProfileRepository.findBy': () =>
      profiles.findBy({ filters: [new Filter({ name: 'idCountry', limit: 5 })] }),
    'SurveyRepository.findAll': () => surveys.findAll(),
    'VersionRepository.getCurrentVersion': () => versions.getCurrentVersion(),
  } as const;
}

type Operation = keyof ReturnType<typeof operations>;
/**
 * Builds new repositories at every call, so nothing kept in a repository carries over; only the
 * account service is shared.
 */
const run = (operation: Operation) =>
  operations(testbed.auth.authenticationRepository)[operation]();

const json = 'application/json; charset=utf-8';
/**
 * Operations whose reply must be a JSON array. The version operation is in neither this list nor
 * the next, so the malformed JSON cases do not run for it.
 */
const arrayOperations: Operation[] = [
  'CountryRepository.findAll',
  'ProfileRepository.findBy',
  'SurveyRepository.findAll',
];
const objectOperations: Operation[] = [
  'CountryRepository.findOne',
  'ProfileRepository.findOne',
  'ProfileRepository.save',
];

/**
 * Operation, method, path and exact body text, which is empty for a GET. The first column also
 * serves the later tests as the list of all operations. In the bodies, a filter's unset fields are
 * sent as null, while a profile's are left out.
 */
const requests: [Operation, string, string, string][] = [
  ['CountryRepository.findAll', 'GET', '/api/countries', ''],
  ['CountryRepository.findOne', 'GET', '/api/countries/AbCdEfGhIjKlMnOpQrSt', ''],
  ['ProfileRepository.findOne', 'GET', '/api/profiles', ''],
  ['ProfileRepository.save', 'POST', '/api/profiles', '{"profile":{"name":"Ana"}}'],
  [
    'ProfileRepository.findBy',
    'POST',
    '/api/searches',
    '{"filters":[{"name":"idCountry","comparator":null,"value":null,"values":null,"limit":5}]}',
  ],
  ['SurveyRepository.findAll', 'GET', '/api/surveys', ''],
  ['VersionRepository.getCurrentVersion', 'GET', '/api/versions', ''],
];

describe('the request of every backend operation', () => {
  it.each(requests)('%s sends %s %s with the credential', async (operation, method, path, body) => {
    // The reply has to suit the operation, or `run` would reject before the request is inspected.
    testbed.server.respond({
      contentType: 'application/json; charset=utf-8',
      body: arrayOperations.includes(operation) ? '[]' : '{}',
    });
    await run(operation);
    expect(testbed.server.requests).toHaveLength(1);
    const [request] = testbed.server.requests;
    expect(request).toMatchObject({ method, path, text: body });
    const credential = await testbed.auth.authenticationRepository.getCurrentToken();
    // The last of the three token parts may be empty, so "Bearer a.b." passes too.
    expect(credential).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]*$/);
    // The comparison is exact: a content type on a GET would fail it.
    expect(ownHeaders(request!)).toEqual(
      method === 'GET'
        ? { authorization: credential }
        : {
            authorization: credential,
            'content-type': 'application/json; charset=utf-8',
          },
    );
  });

  it('asks for a fresh credential at every request', async () => {
    testbed.server.respond({ body: '1.0.1' });
    // One instance makes both requests, so a credential remembered from the first would show up in
    // the second.
    const versions = new units.VersionRepositoryImpl({
      authenticationRepository: testbed.auth.authenticationRepository,
    });
    const auth = testbed.auth.authenticationRepository;
    await versions.getCurrentVersion();
    const first = await auth.getCurrentToken();
    await testbed.auth.signUpFresh();
    await versions.getCurrentVersion();
    const second = await auth.getCurrentToken();
    // Without two different credentials the comparison below could not tell a fresh one from a
    // reused one.
    expect(second).not.toBe(first);
    expect(testbed.server.requests.map((request) => request.headers.authorization)).toEqual([
      first,
      second,
    ]);
    await auth.signIn(testbed.account);
  });

  it.each(requests.map(([operation]) => operation))(
    '%s sends nothing when nobody is signed in',
    async (operation) => {
      const auth = testbed.auth.authenticationRepository;
      await auth.signOut();
      try {
        // `requestBackend` awaits the credential before it opens the request, so the failure comes
        // first and the server records nothing.
        await expect(run(operation)).rejects.toBeInstanceOf(NotSignedInError);
        expect(testbed.server.requests).toHaveLength(0);
      } finally {
        // Runs even when an expectation fails, so the following tests still find somebody signed
        // in.
        await auth.signIn(testbed.account);
      }
    },
  );

  it('fails when the backend cannot be reached', async () => {
    testbed.server.respond({ hangUp: true });
    await expect(run('SurveyRepository.findAll')).rejects.toThrow();
  });
});

describe('refused replies', () => {
  // Repeats the fallback text of `BackendRefusal`, used when the body yields no message.
  const refusedText = (status: number) => `The server refused the request (status ${status}).`;

  it.each(
    (
      [
        [429, json, '{"statusCode":429,"message":"Try again in 42 s."}', 'Try again in 42 s.'],
        [500, json, '[]', undefined],
        [502, 'text/html', '<html><body>Bad gateway</body></html>', undefined],
      ] as const
    ).flatMap((reply) => requests.map(([operation]) => [operation, ...reply] as const)),
  )('%s fails on a %i', async (operation, status, contentType, body, message) => {
    testbed.server.respond({ status, contentType, body });
    // The promise is kept so that both expectations examine one rejection; calling `run` twice
    // would send two requests.
    const failure = run(operation);
    await expect(failure).rejects.toBeInstanceOf(units.BackendRefusal);
    await expect(failure).rejects.toMatchObject({ statusCode: status, serverMessage: message });
  });

  // The refusal's text is what the check-up shows: the server's own words, or a plain statement.
  it.each([
    ['a text message', 400, json, '{"message":"Too old."}', 'Too old.'],
    ['an object without one', 404, json, '{"error":"not found","name":"NotFound"}', undefined],
    ['a message that is no text', 503, json, '{"message":["down"]}', undefined],
    ['an empty message', 400, json, '{"message":""}', undefined],
    ['a text body', 401, 'text/plain', 'Unauthorized', undefined],
    ['a body not valid in its charset', 500, json, new Uint8Array([0x7b, 0xff, 0x7d]), undefined],
    ['a 300 with no new address', 300, json, '{"message":"Elsewhere."}', 'Elsewhere.'],
  ])('a refusal with %s', async (_, status, contentType, body, message) => {
    testbed.server.respond({ status, contentType, body });
    const failure = run('ProfileRepository.save');
    await expect(failure).rejects.toMatchObject({ statusCode: status, serverMessage: message });
    // `String` goes through the overridden `toString`, so the text is "Too old." with no
    // "BackendRefusal: " before it. An empty message counts as none and gives the fallback.
    await expect(failure.catch(String)).resolves.toBe(message ?? refusedText(status));
  });

  it.each(arrayOperations)('a 299 with "[]" gives %s an empty list', async (operation) => {
    // 299 is the last accepted status; with the refused 300 above, it pins the upper edge of the
    // range.
    testbed.server.respond({ status: 299, contentType: json, body: '[]' });
    expect(await run(operation)).toEqual([]);
  });
});

describe('hostile replies', () => {
  // Text that is not JSON is expected as a `FormatException`, JSON of the wrong shape as a
  // `TypeError`. Every row has status 200, so the failure comes from reading the reply and not
  // from the status check.
  const failures: [
    string,
    number,
    string | undefined,
    string | Uint8Array,
    Operation[],
    unknown,
  ][] = [
    ['truncated JSON', 200, json, '[{"id":"a","name":"Chi', arrayOperations, FormatException],
    ['truncated JSON', 200, json, '{"id":"a","name":"Chi', objectOperations, FormatException],
    ['an empty body', 200, json, '', [...arrayOperations, ...objectOperations], FormatException],
    ['an object where an array belongs', 200, json, '{"id":"a"}', arrayOperations, TypeError],
    ['an array where an object belongs', 200, json, '[{"id":"a"}]', objectOperations, TypeError],
    ['a JSON null', 200, json, 'null', [...arrayOperations, ...objectOperations], TypeError],
    ['a null element', 200, json, '[{"id":"a"},null]', arrayOperations, TypeError],
    ['a text element', 200, json, '["a"]', arrayOperations, TypeError],
    ['a field of the wrong kind', 200, json, '[{"name":7}]', arrayOperations, TypeError],
    [
      'invalid UTF-8',
      200,
      json,
      new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]),
      arrayOperations,
      TypeError,
    ],
  ];

  // Each row becomes one case per listed operation: the empty body, listed for both groups, gives
  // 3 + 3 = 6.
  it.each(
    failures.flatMap(([name, status, contentType, body, ops, error]) =>
      ops.map((operation) => [name, operation, status, contentType, body, error] as const),
    ),
  )('%s fails %s', async (_, operation, status, contentType, body, error) => {
    testbed.server.respond({ status, contentType, body });
    // One bad element fails the whole call: for `[{"id":"a"},null]` no partial list is returned.
    await expect(run(operation)).rejects.toBeInstanceOf(error);
  });
});
