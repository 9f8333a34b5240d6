/*
 * Drives a running backend over HTTP and checks both what it answers and what it has stored
 * afterwards. One emulator and one backend serve the whole file, apart from the check-up limit,
 * which gets a backend of its own. Tests keep apart by signing up their own accounts; country
 * counts and search results are shared, so those tests compare with a count taken first or save in
 * a country no other test uses. Bodies are mostly built as `questionnaire`, then `checkup`, then
 * `profileForm`, then `saveProfile`, and the refusal cases start from such a valid body and spoil
 * one part.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Country } from '../src/models/country';
import { Profile } from '../src/models/profile';
import { Risk } from '../src/models/risk';
import { Question } from '../src/models/question';
import { Survey } from '../src/models/survey';
import { settings } from '../src/core/settings';
import { StateListsByCountry } from '../src/blocs/profile/state_lists_by_country';
import { lastCellOfFirstMatch } from '../src/platform/csv/csv_lookup';
import { decodeJson, encodeJson, type JsonObject } from '../src/platform/json/json';
import { DateTime } from '../src/platform/value/date_time';
import { Double } from '../src/platform/value/double';
import { DEFAULT_CHECKUPS_PER_MINUTE, PROJECT_ROOT } from './config';
import { DATA_FILE_NAME } from './db/database';
import { PAGE_FILES } from './routes/pages';
import { RISKS } from './seed/risks';
import {
  call,
  signUp,
  startBackend,
  startEmulator,
  type Account,
  type Emulator,
  type TestBackend,
} from './testing/harness';

let emulator: Emulator;
/**
 * Not a constant, because the restart test puts a new backend here. The helpers below read the
 * variable at each call, so after a restart they talk to the new one without being told.
 */
let backend: TestBackend;

beforeAll(async () => {
  emulator = await startEmulator();
  // These tests save many check-ups per user one right after another.
  backend = await startBackend({ emulator, settings: { checkupsPerMinute: 1000 } });
});
// The backend goes first, while the emulator it was started with is still up. The `?.` covers a
// `beforeAll` that failed half-way: vitest still runs this hook, and one or both variables are
// then unset.
afterAll(async () => {
  await backend?.stop();
  await emulator?.stop();
});

/**
 * Asserts the content type but not the status. Error replies are JSON of the same type, so a
 * refused request passes this check and shows up in the caller's comparison of the decoded value.
 */
async function get(path: string, account: Account): Promise<unknown> {
  const response = await call(backend, path, { authorization: account.authorization });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return decodeJson(await response.text());
}

/**
 * Takes the body as text already encoded and hands back the response unread, so that one helper
 * serves callers that expect a success and callers that expect a refusal.
 */
function post(path: string, account: Account, body: string): Promise<Response> {
  return call(backend, path, { authorization: account.authorization, body });
}

/** A GET of exactly this path, dots and escapes as written (fetch would tidy them first). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Only the base goes through `URL`. Putting the path through it as well would resolve the dots:
  // `/pages/../config.ts` would become `/config.ts` and the server would never see the form under
  // test.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ host: hostname, port, path }, (response) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks; turning each chunk into text on its own would garble it.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** What the profile form sends. */
function profileForm(account: Account, changes: JsonObject = {}): JsonObject {
  // `changes` is spread last, so it replaces a member of the same name and can also add one the
  // form does not have, such as `idRisk`. The empty `surveys` list means a save without a
  // check-up, which leaves the stored check-ups alone.
  return {
    uid: account.uid,
    name: 'Ana López',
    age: 34,
    idCountry: 'MX',
    country: 'México',
    email: account.email,
    gender: 'Female',
    state: 'Jalisco',
    town: 'Guadalajara',
    zip: '44100',
    surveys: [],
    ...changes,
  };
}

/**
 * For saves that must succeed, as any status but 200 fails the test here. The reply is the
 * caller's current risk record, not the profile; it is an empty `Risk` as long as the account has
 * no check-up.
 */
async function saveProfile(account: Account, profile: JsonObject): Promise<Risk> {
  const response = await post('/api/profiles', account, encodeJson({ profile }));
  expect(response.status).toBe(200);
  return Risk.fromJson(decodeJson(await response.text()));
}

async function questionnaire(account: Account): Promise<Survey> {
  const surveys = (await get('/api/surveys', account)) as unknown[];
  return Survey.fromJson(surveys[0]);
}

/** What a check-up answers to each question it is not given, none of it weighing anything. */
const NEUTRAL: Record<string, string[] | string> = {
  'q-sintomas': ['Ninguno'],
  'q-contacto': ['No'],
  'q-diagnostico': ['No'],
  'q-condiciones': ['Ninguna'],
  'q-embarazo': ['No'],
  'q-comentarios': 'Nada más',
};

/**
 * A whole check-up as the check-up form builds it: the chosen options of each answered question
 * (by option text), or the typed text of a free one; a top-level question not given gets its
 * neutral answer, the pregnancy question only when the profile is a woman's.
 */
function checkup(
  survey: Survey,
  given: Record<string, string[] | string>,
  { gender = 'Female' }: { gender?: string } = {},
): JsonObject {
  // The order of the two spreads lets a given answer win over the neutral one. With `{
  // 'q-sintomas': ['Fiebre'] }` the woman's check-up has six answers, five of them neutral; with
  // gender `Male` the next line takes out `q-embarazo` and five remain.
  const answers = { ...NEUTRAL, ...given };
  if (gender !== 'Female' && !('q-embarazo' in given)) delete answers['q-embarazo'];
  // Filtering the questionnaire's own list keeps its order, whatever the order of `given`; the
  // refusal cases that expect a path such as `questions[5].answer` rely on that. An id in `given`
  // that the questionnaire lacks is dropped without a word. Sub-questions get in only when given
  // by name, even when a chosen option opens them, so a test can leave a required one out.
  const asked = survey.questions!.filter(
    (q) => q!.id! in answers && (q!.subQuestion !== true || q!.id! in given),
  );
  // Built through the model and turned into plain JSON at the end, so that tests can spread the
  // result and alter parts of it. The date is constant, which makes two check-ups with the same
  // answers equal.
  return new Survey({
    id: survey.id!,
    name: survey.name!,
    date: DateTime.local(2020, 6, 1, 10),
    questions: asked.map((q) => {
      // The type of the answer decides the shape: text goes into `answer`, a list selects options
      // into `answers`. Options are matched by their whole text and come out in the
      // questionnaire's order. A text that matches none is left out silently, so a misspelt option
      // shows up as a refusal or a lower risk, not as an error here.
      const answer = answers[q!.id!]!;
      const { id, question, type } = q!;
      return typeof answer === 'string'
        ? new Question({ id, question, type, answer })
        : new Question({
            id,
            question,
            type,
            answers: q!.answers!.filter((a) => answer.includes(a!.answer!)),
          });
    }),
  }).toJson();
}

/**
 * Takes the id from the seed records, so the tests name a risk by its kind and stay right when an
 * id changes. An unknown kind throws.
 */
const riskId = (kind: string) => RISKS.find((risk) => risk.kind === kind)!.id;

/**
 * The counts in the reply include what earlier tests saved, so a caller has to compare with a
 * value it read before its own saves, not with an absolute number.
 */
async function country(account: Account, id: string): Promise<Country> {
  return Country.fromJson(await get(`/api/countries/${id}`, account));
}

describe('the protocol', () => {
  it('lists the countries the app has state lists for, each with its figures in the time series', async () => {
    const account = await signUp(emulator);
    const countries = ((await get('/api/countries', account)) as unknown[]).map((json) =>
      Country.fromJson(json),
    );
    const names = countries.map((c) => c.nameApi!);
    // `sort` works in place, hence the copy: `names` is used again below. Comparing the sorted
    // lists whole catches a country missing on either side as well as a duplicate.
    expect([...names].sort()).toEqual(StateListsByCountry.map(([name]) => name).sort());
    const series = ['confirmed', 'recovered', 'deaths'].map((kind) =>
      readFileSync(
        join(PROJECT_ROOT, 'data/time-series', `time_series_covid19_${kind}_global.csv`),
        'utf8',
      ),
    );
    // The name is looked up in the column with index 1, the country or region, and the last cell
    // of the first matching row must be a number. A country whose `nameApi` is spelt differently
    // from the files would have no figures, and the loop names it in the failure.
    for (const name of names) {
      for (const file of series)
        expect(lastCellOfFirstMatch(file, 1, name), name).toBeTypeOf('number');
    }
    for (const c of countries) {
      expect(c.id).toMatch(/^[A-Z]{2}$/);
      expect(c.name).toBeTruthy();
      for (const count of [c.risk, c.riskFree, c.riskHigh, c.riskLow]) {
        expect(Number.isInteger(count)).toBe(true);
      }
    }
    // A single country has to be the same record as its entry in the list. The count of members is
    // checked on the raw JSON, because `Country.fromJson` could drop an extra member without a
    // trace.
    const mexico = await get('/api/countries/MX', account);
    expect(Object.keys(mexico as JsonObject)).toHaveLength(11);
    expect(Country.fromJson(mexico)).toEqual(countries.find((c) => c.id === 'MX'));

    // Ids are matched with their case: `MX` exists, `mx` does not. The refusal is a 404 in the
    // error shape, not an empty object.
    const missing = await call(backend, '/api/countries/mx', {
      authorization: account.authorization,
    });
    expect(missing.status).toBe(404);
    expect(decodeJson(await missing.text())).toMatchObject({ statusCode: 404 });
  });

  it('serves the questionnaire with everything the check-up form handles', async () => {
    const survey = await questionnaire(await signUp(emulator));
    const questions = survey.questions!.map((q) => q!);
    const types = new Set(questions.map((q) => q.type));
    expect(types).toEqual(new Set(['FREE', 'MULTIPLE', 'UNIQUE']));
    // Maps each sub-question's id to the type of the question whose option opens it; options
    // without `idQuestion` open nothing and are filtered out. The check after it wants both a
    // multiple and a single choice among the openers, since a form has to handle the two
    // differently.
    const opened = new Map(
      questions.flatMap((q) =>
        q.answers!.filter((a) => a!.idQuestion !== undefined).map((a) => [a!.idQuestion!, q.type]),
      ),
    );
    expect(new Set(opened.values())).toEqual(new Set(['MULTIPLE', 'UNIQUE']));
    for (const id of opened.keys()) {
      expect(questions.find((q) => q.id === id)?.subQuestion).toBe(true);
    }
    // Finds questions whose options are not listed by ascending `order`: with orders 1, 3, 2 the
    // third is below the second and the question counts. At least one must exist, so that a client
    // which shows options by list position instead of by `order` can be told from one that sorts.
    const outOfOrder = questions.filter((q) => {
      const orders = q.answers!.map((a) => a!.order!);
      return orders.some((order, i) => i > 0 && order < orders[i - 1]!);
    });
    expect(outOfOrder.length).toBeGreaterThan(0);
    expect(questions.some((q) => q.question!.includes('embarazada'))).toBe(true);
    // Free questions carry an empty option list; nobody's answers come with the questionnaire.
    for (const q of questions) {
      expect(q.answers).toBeDefined();
      expect(q.answer).toBeUndefined();
    }
  });

  it('answers the version as plain text', async () => {
    // Read with `call` and not with `get`, which insists on JSON and would fail on the plain text.
    const response = await call(backend, '/api/versions', {
      authorization: (await signUp(emulator)).authorization,
    });
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toBe('1.0.1');
  });

  it('serves the three time-series files byte for byte, without a credential', async () => {
    for (const kind of ['confirmed', 'recovered', 'deaths']) {
      const name = `time_series_covid19_${kind}_global.csv`;
      const response = await fetch(
        `${backend.url}/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series/${name}`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      // Compared as bytes, because decoding to text first would hide a changed byte order mark or
      // a malformed sequence.
      const served = Buffer.from(await response.arrayBuffer());
      expect(served.equals(readFileSync(join(PROJECT_ROOT, 'data/time-series', name)))).toBe(true);
    }
    // The slash is written `%2F`, so `fetch` sees one ordinary path part and sends it unchanged.
    // The server decodes it to `../package.json` at the earliest when it handles the name, and
    // must still find no such file.
    const other = await fetch(
      `${backend.url}/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series/..%2Fpackage.json`,
    );
    expect(other.status).toBe(404);
  });

  it('serves the five outside pages of the app as HTML, and nothing beside them', async () => {
    const addresses = [
      settings.termsPageUrl,
      settings.downloadPageUrl,
      settings.donationPageUrl,
      settings.makerSiteUrl,
      settings.designerSiteUrl,
    ];
    // Only the paths are compared, since the host and port in the settings are not those of this
    // test's backend. `PAGE_FILES` has to keep the order of the settings above: terms, download,
    // donation, maker, designer.
    expect(addresses.map((address) => new URL(address).pathname)).toEqual(
      PAGE_FILES.map((name) => `/pages/${name}`),
    );
    for (const name of PAGE_FILES) {
      const response = await fetch(`${backend.url}/pages/${name}`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get('content-type'), name).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html, name).toContain('<html lang="es">');
      expect(html, name).toContain('<meta name="viewport" content="width=device-width');
    }
    // Ways out of the pages folder: plain dots, an escaped slash, escaped dots, an escaped
    // backslash (a separator on Windows) and a climb that starts from a real page. The last three
    // stay inside: the folder itself, and two names that are not among the listed pages.
    const escapes = [
      '/pages/../config.ts',
      '/pages/..%2Fconfig.ts',
      '/pages/%2e%2e%2fconfig.ts',
      '/pages/..%5Cconfig.ts',
      '/pages/terms.html/../../server/config.ts',
      '/pages/%2e%2e%2f%2e%2e%2fpackage.json',
      '/pages/',
      '/pages/pages.ts',
      '/pages/_layout.html',
    ];
    for (const path of escapes) {
      const { status, body } = await rawGet(backend.url, path);
      expect(status, path).toBe(404);
      // The status alone would not notice a 404 that carries a file's text in its body, so the
      // body is searched for words typical of source code and of `package.json`.
      expect(body, path).not.toMatch(/configFromEnvironment|"devDependencies"|readFileSync/);
    }
  });

  it("answers every error in its own JSON shape, the framework's and the HTTP parser's too", async () => {
    const { authorization } = await signUp(emulator);
    /** The reply to these exact bytes, read whole, as status, content type and body. */
    const raw = (text: string) =>
      new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
        // A bare socket, because an HTTP client would refuse to send several of these requests or
        // would repair them. The promise settles when the connection closes, so the well-formed
        // requests ask for `Connection: close`; on a kept-alive connection the wait would go on
        // until a timeout.
        const { port } = new URL(backend.url);
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
        let reply = '';
        socket.on('data', (chunk) => (reply += String(chunk)));
        socket.on('error', reject);
        socket.on('close', () => {
          // The first blank line parts the head from the body. The status is the second word of
          // the first line, so `HTTP/1.1 404 Not Found` gives 404. In the pattern below, `.` does
          // not match a carriage return, so the type comes out without the line's `\r`.
          const [head = '', body = ''] = reply.split('\r\n\r\n');
          resolve({
            status: Number(head.split(' ')[1]),
            type: /^content-type: (.*)$/im.exec(head)?.[1],
            body,
          });
        });
      });
    // Inside this test `get` and `post` hide the helpers of the same names: they build the text of
    // a request and send nothing. The second argument replaces the credential line instead of
    // adding to it.
    const get = (path: string, headers = `Authorization: ${authorization}\r\n`) =>
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
    // `Content-Length` counts bytes, not characters. Too small a number would cut the body short,
    // and too large a one would leave the server waiting for the rest.
    const post = (type: string, body: string) =>
      `POST /api/profiles HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
      `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`;
    // label, request, status, and a text that the error message must hold
    const cases: [string, string, number, string][] = [
      ['an over-long address part', get(`/api/countries/${'x'.repeat(500)}`), 414, 'too long'],
      ['a malformed escape', get('/api/countries/%zz'), 400, 'not well-formed'],
      ['no such page', get('/nothing', ''), 404, 'There is no GET /nothing'],
      ['no such method', get('/api/nothing'), 404, 'There is no GET /api/nothing'],
      ['no credential', get('/api/countries', ''), 401, 'authorization'],
      ['malformed JSON', post('application/json', '{"profile":'), 400, 'not valid JSON'],
      ['another media type', post('text/plain', '{}'), 415, ''],
      ['too large a body', post('application/json', 'x'.repeat(70_000)), 413, ''],
      ['no Host header', 'GET /api/versions HTTP/1.1\r\nConnection: close\r\n\r\n', 400, 'Host'],
      ['an unknown expectation', get('/api/versions', 'Expect: 200-ok\r\n'), 417, 'expectation'],
      ['not HTTP', 'HELLO\r\n\r\n', 400, 'not well-formed HTTP'],
      ['huge headers', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'too large'],
    ];
    // The refusals come from different layers, such as the parser, the router, the credential
    // check and the body reader, and must look the same to a client. Over-large headers and an
    // unknown expectation are sent without a credential and still get 431 and 417, so they are
    // refused before anyone asks who is calling.
    for (const [label, text, status, mentioned] of cases) {
      const reply = await raw(text);
      expect(reply.status, label).toBe(status);
      expect(reply.type, label).toBe('application/json; charset=utf-8');
      const error = decodeJson(reply.body) as JsonObject;
      // Comparing the list of keys pins their order and leaves no room for a fourth member, such
      // as a stack trace or a framework's own error code.
      expect(Object.keys(error), label).toEqual(['statusCode', 'error', 'message']);
      expect(error.statusCode, label).toBe(status);
      expect(error.message, label).toContain(mentioned);
    }
  });

  it('allows the app origin across origins, and no other', async () => {
    // Sends by hand the request a browser makes before a cross-origin POST. Node's `fetch` does
    // not enforce the rules for origins, so the test has to read the headers that a browser would
    // act on.
    const preflight = (origin: string) =>
      fetch(`${backend.url}/api/profiles`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('authorization');
    const refused = await preflight('http://evil.example');
    // The refusal is the missing header, not an error status: without
    // `access-control-allow-origin` a browser keeps the page from going on with its request.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('saving a profile', () => {
  it('starts empty, saves the profile form, and keeps the dates and risk the backend owns', async () => {
    const account = await signUp(emulator);
    // An account without a saved profile reads as an empty object, not as a 404. Later tests use
    // the same comparison to show that nothing was stored.
    expect(await get('/api/profiles', account)).toEqual({});

    const first = await saveProfile(account, profileForm(account));
    expect(first).toEqual(new Risk());
    const saved = Profile.fromJson(await get('/api/profiles', account));
    expect(saved.uid).toBe(account.uid);
    expect(saved.name).toBe('Ana López');
    expect(saved.age).toBe(34);
    expect(saved.surveys).toEqual([]);
    expect(saved.firstUpdate?.isUtc).toBe(true);
    // The first save sets both dates to the same moment. Later saves move `lastUpdate` alone,
    // which the comparison of `firstUpdate` further down confirms.
    expect(saved.lastUpdate).toEqual(saved.firstUpdate);

    const survey = await questionnaire(account);
    const answered = checkup(survey, {
      'q-sintomas': ['Fiebre', 'Tos seca'],
      'q-contacto': ['No'],
      'q-diagnostico': ['No'],
      'q-condiciones': ['Diabetes'],
      'q-embarazo': ['No'],
      'q-comentarios': 'Me siento cansada',
    });
    // Reads the profile, takes it through the model and sends it back with the check-up added, as
    // a client does that edits what it was given. The body therefore carries the backend's own
    // dates, and they have to be accepted.
    const stored = Profile.fromJson(await get('/api/profiles', account)).toJson();
    const risk = await saveProfile(account, { ...stored, surveys: [answered] });
    // 3 + 2 + 2: seven points.
    expect(risk.id).toBe(riskId('risk'));
    expect(risk.name).toBe('Riesgo moderado');
    expect(risk.message).toBeTruthy();

    const after = Profile.fromJson(await get('/api/profiles', account));
    expect(after.idRisk).toBe(riskId('risk'));
    expect(after.risk).toBe('Riesgo moderado');
    expect(after.firstUpdate).toEqual(saved.firstUpdate);
    // Equal is allowed, because two saves can fall within the same millisecond.
    expect(after.lastUpdate!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(
      saved.lastUpdate!.millisecondsSinceEpoch,
    );
    expect(after.surveys).toHaveLength(1);
    // The sent check-up goes through `Survey.fromJson` as well, so that both sides have the
    // model's form and members it fills in or leaves out make no difference.
    expect(after.surveys![0]!.toJson()).toEqual(Survey.fromJson(answered).toJson());

    // The profile form sends no risk and no check-ups: the risk stays, the history too.
    const again = await saveProfile(account, profileForm(account, { idRisk: 'x', risk: 'y' }));
    // The body claimed the risk `x` with the text `y`. Both the reply and the stored profile must
    // show the risk worked out from the check-up, so a client cannot set its own.
    expect(again.id).toBe(riskId('risk'));
    const kept = Profile.fromJson(await get('/api/profiles', account));
    expect(kept.idRisk).toBe(riskId('risk'));
    expect(kept.surveys).toHaveLength(1);
  });

  it('rates each check-up by its options onto the risk ranges', async () => {
    const account = await signUp(emulator);
    await saveProfile(account, profileForm(account));
    const survey = await questionnaire(account);
    // Five of the six kinds; `risk` itself is reached in the test before. The third case answers
    // `q-respirar-desde` and `q-contacto-dias` because its chosen options open those
    // sub-questions, and a save without them is refused. In the fourth, a fever beside a past
    // diagnosis still gives `recovered`.
    const cases: [Record<string, string[] | string>, string][] = [
      [{ 'q-sintomas': ['Ninguno'], 'q-comentarios': 'Nada' }, 'risk_free'],
      [{ 'q-sintomas': ['Fiebre'], 'q-contacto': ['No lo sé'] }, 'risk_low'],
      [
        {
          'q-sintomas': ['Dificultad para respirar', 'Fiebre'],
          'q-respirar-desde': ['Más de 7 días'],
          'q-contacto': ['Sí'],
          'q-contacto-dias': '3',
        },
        'risk_high',
      ],
      [{ 'q-diagnostico': ['Sí, y ya me recuperé'], 'q-sintomas': ['Fiebre'] }, 'recovered'],
      [{ 'q-diagnostico': ['Sí, sigo enfermo'] }, 'confirmed'],
    ];
    // One account takes the check-ups one after another, so each result has to come from the
    // newest check-up alone. If scores added up, `recovered` could not follow `risk_high` and be
    // followed by `confirmed` as listed.
    for (const [answers, kind] of cases) {
      const risk = await saveProfile(
        account,
        profileForm(account, { surveys: [checkup(survey, answers)] }),
      );
      expect(risk.id, kind).toBe(riskId(kind));
    }
  });

  it("keeps the questionnaire's own texts, types and options, whatever the check-up says of them", async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const honest = checkup(survey, { 'q-contacto': ['Sí'], 'q-contacto-dias': '2' });
    // Keeps the ids, the typed answers and the date of the honest check-up and changes the other
    // texts, types, orders and flags. A free question has `null` for its options, which the
    // mapping passes through.
    const forged = {
      ...honest,
      name: 'Otro',
      questions: (honest.questions as JsonObject[]).map((q) => ({
        ...q,
        question: 'Texto cambiado',
        type: 'FREE',
        order: 99,
        subQuestion: false,
        answers:
          q.answers === null
            ? null
            : (q.answers as JsonObject[]).map((a) => ({ ...a, answer: 'Otra', order: 7 })),
      })),
    };
    await saveProfile(account, profileForm(account, { surveys: [forged] }));
    const [kept] = Profile.fromJson(await get('/api/profiles', account)).surveys!;
    // The stored check-up equals the honest one, so questions and options are looked up by id in
    // the questionnaire and their wording in the body is ignored. Otherwise a client could put its
    // own text under a known question.
    expect(kept!.toJson()).toEqual(Survey.fromJson(honest).toJson());
  });

  it('lands under the caller with the e-mail address of its account, whatever the body claims', async () => {
    const caller = await signUp(emulator);
    const victim = await signUp(emulator);
    // The credential belongs to the caller, while `uid` and `email` in the body name the other
    // account. The victim's profile must stay empty, and the caller's must carry its own uid and
    // address; the name is the caller's to choose and is kept.
    await saveProfile(
      caller,
      profileForm(caller, { uid: victim.uid, email: victim.email, name: 'Intruso' }),
    );
    expect(await get('/api/profiles', victim)).toEqual({});
    const own = Profile.fromJson(await get('/api/profiles', caller));
    expect([own.uid, own.email, own.name]).toEqual([caller.uid, caller.email, 'Intruso']);
  });

  it('gives back every number and text it takes exactly as it was sent', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    // The profile form's age test has no upper limit: every whole age a number holds is kept.
    const cases: JsonObject[] = [
      { age: 30 },
      { age: 0, name: 'a\u0000b', town: 'Comillas " y \\ barra' },
      { age: 151, name: 'Zoë 👩🏽‍⚕️ 漢字', state: '\u202eאבג' },
      { age: Number.MAX_SAFE_INTEGER, zip: '\ud83d\ude00' },
    ];
    // Each case aims at a different slip: 0 is falsy and must not be taken for missing, a NUL can
    // end a text early, quotes and backslashes need escaping, and joined emoji, right-to-left
    // marks and paired surrogates break when text is cut or normalised. The last age,
    // 9007199254740991, is the largest accepted; one more is refused further down.
    for (const changes of cases) {
      const answered = checkup(survey, { 'q-comentarios': `Texto: ${String(changes.name)} 🤒` });
      const sent = profileForm(account, { ...changes, surveys: [answered] });
      await saveProfile(account, sent);
      const read = (await get('/api/profiles', account)) as JsonObject;
      for (const key of ['name', 'age', 'state', 'town', 'zip']) {
        expect(read[key], `${key} of ${encodeJson(changes)}`).toEqual(sent[key]);
      }
      // The account has one more check-up after each round, yet the list holds just the one sent
      // now: a profile is read with its newest check-up alone.
      expect(read.surveys).toEqual([Survey.fromJson(answered).toJson()]);
    }
  });

  it("moves the country's risk counts with the profile's risk and country", async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const free = checkup(survey, { 'q-sintomas': ['Ninguno'] });
    const high = checkup(survey, {
      'q-sintomas': ['Fiebre', 'Tos seca', 'Dolor de cabeza'],
      'q-condiciones': ['Diabetes', 'Obesidad', 'Hipertensión'],
    });
    // Starting values, because seed data and earlier tests already count in both countries. What
    // follows is checked as a difference from these.
    const mx0 = await country(account, 'MX');
    const ar0 = await country(account, 'AR');

    await saveProfile(account, profileForm(account));
    // Without a check-up the profile has no risk, so saving it moves no count at all; the whole
    // record is compared, not one number.
    expect(await country(account, 'MX')).toEqual(mx0);

    await saveProfile(account, profileForm(account, { surveys: [free] }));
    let mx = await country(account, 'MX');
    expect(mx.riskFree).toBe(mx0.riskFree! + 1);

    await saveProfile(account, profileForm(account, { surveys: [high] }));
    mx = await country(account, 'MX');
    // A person counts once per country: the new risk adds one to `riskHigh` and takes the earlier
    // one off `riskFree`, which is back at its starting value. Counting check-ups instead of
    // people would leave it one too high.
    expect([mx.riskFree, mx.riskHigh]).toEqual([mx0.riskFree, mx0.riskHigh! + 1]);

    // This save has no check-up, only another country. The risk kept from the last check-up moves
    // along: Mexico is back to its starting record and Argentina has one more at high risk.
    await saveProfile(account, profileForm(account, { idCountry: 'AR', country: 'Argentina' }));
    expect(await country(account, 'MX')).toEqual(mx0);
    expect((await country(account, 'AR')).riskHigh).toBe(ar0.riskHigh! + 1);
  });

  it('refuses hostile bodies with a JSON error that names the fault, and stores nothing', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const valid = (changes: JsonObject) => encodeJson({ profile: profileForm(account, changes) });
    /** The profile form's body with the age written as this literal text. */
    const withAge = (literal: string) => valid({ age: 7 }).replace('"age":7', `"age":${literal}`);
    const answered = checkup(survey, { 'q-sintomas': ['Fiebre'] });
    // `checkup` does not judge the answers it is given, so this can build one with two options of
    // a single choice, or one that lacks a sub-question its options open.
    const withCheckup = (answers: Record<string, string[] | string>) =>
      valid({ surveys: [checkup(survey, answers)] });
    /** The whole check-up `answered` with its list of answered questions changed. */
    const edited = (edit: (questions: JsonObject[]) => (JsonObject | null)[]) =>
      valid({
        surveys: [{ ...answered, questions: edit([...(answered.questions as JsonObject[])]) }],
      });
    // Returns an edit to pass to `edited`. The named question is copied with the changes, the
    // others are handed on as they are, and `answered` stays intact for the cases after it.
    const answering = (id: string, changes: JsonObject) => (questions: JsonObject[]) =>
      questions.map((q) => (q.id === id ? { ...q, ...changes } : q));
    // Searches the options of all questions by id, so that a real option can be planted under a
    // question it does not belong to. That case then fails on where the option stands, not on an
    // unknown id.
    const option = (id: string) =>
      survey
        .questions!.flatMap((q) => q!.answers!)
        .find((a) => a!.id === id)!
        .toJson();
    /** The profile form's body with these bytes in place of the name's text. */
    const withNameBytes = (bytes: number[]) => {
      const [before, after] = valid({ name: '@' }).split('@');
      return new Uint8Array([...Buffer.from(before!), ...bytes, ...Buffer.from(after!)]);
    };
    const json = 'application/json';
    // label, media type, body, status, and a text that the error message must hold
    const cases: [string, string | undefined, string | Uint8Array<ArrayBuffer>, number, string?][] =
      [
        ['not JSON', 'application/json', '{"profile": {', 400],
        ['empty', 'application/json', '', 400],
        ['plain text', 'text/plain', valid({}), 415],
        ['no media type', undefined, valid({}), 415],
        ['too large', 'application/json', valid({ name: 'x'.repeat(70_000) }), 413],
        ['an array', 'application/json', '[]', 400],
        ['no profile member', 'application/json', '{"perfil":{}}', 400],
        ['profile not an object', 'application/json', '{"profile":"me"}', 400],
        ['age as text', 'application/json', valid({ age: '30' }), 400],
        ['name as a number', 'application/json', valid({ name: 7 }), 400],
        ['a date that does not parse', 'application/json', valid({ lastUpdate: 'ayer' }), 400],
        ['no country', 'application/json', valid({ idCountry: null }), 400],
        ['an unknown country', 'application/json', valid({ idCountry: 'ZZ' }), 400],
        ['surveys not a list', 'application/json', valid({ surveys: {} }), 400],
        [
          'an unknown questionnaire',
          'application/json',
          valid({ surveys: [{ ...answered, id: 'other' }] }),
          400,
        ],
        [
          'an unknown option',
          'application/json',
          valid({ surveys: [checkupWith(answered, { id: 'a-nope' })] }),
          400,
        ],
        [
          'two options of a single choice',
          'application/json',
          valid({ surveys: [checkup(survey, { 'q-contacto': ['Sí', 'No'] })] }),
          400,
        ],
        [
          'deep nesting',
          'application/json',
          `{"profile":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
          400,
        ],
        ['SQL in the country', json, valid({ idCountry: "MX' OR '1'='1" }), 400, 'country'],
        ['an age beyond any number', json, withAge('1e400'), 400, 'profile.age'],
        ['an age below any number', json, withAge('-1e400'), 400, 'profile.age'],
        ['an integer age beyond any number', json, withAge('9'.repeat(400)), 400, 'profile.age'],
        [
          'an integer age that cannot be kept exactly',
          json,
          withAge('9007199254740993'),
          400,
          'profile.age',
        ],
        ['a negative age', json, withAge('-5'), 400, 'profile.age'],
        ['an age of 1e308', json, withAge('1e308'), 400, 'profile.age'],
        ['an age with a fraction', json, withAge('30.25'), 400, 'profile.age'],
        ['an age written as a real', json, withAge('30.0'), 400, 'profile.age'],
        ['an age of 2^53', json, withAge('9007199254740992'), 400, 'profile.age'],
        ['a lone high surrogate', json, valid({ name: 'L\ud800x' }), 400, 'profile.name'],
        ['a lone low surrogate', json, valid({ town: '\udc00' }), 400, 'profile.town'],
        [
          'a lone surrogate in an answer',
          json,
          withCheckup({ 'q-comentarios': 'mal \ud83d' }),
          400,
          'profile.surveys[0].questions[5].answer',
        ],
        ['a lone surrogate in a member name', json, valid({ 'x\ud800': 1 }), 400, 'member name'],
        [
          'an order beyond any number',
          json,
          valid({ surveys: [answered] }).replace('"order":1', '"order":1e999'),
          400,
          'profile.surveys[0].questions[0].answers[0].order',
        ],
        [
          'two check-ups in one save',
          json,
          valid({ surveys: [answered, answered] }),
          400,
          'one check-up',
        ],
        [
          'a feed-filling save',
          json,
          valid({ surveys: Array.from({ length: 2000 }, () => ({ id: survey.id! })) }),
          400,
          'one check-up',
        ],
        [
          'the exclusive last option with another',
          json,
          withCheckup({ 'q-sintomas': ['Fiebre', 'Ninguno'] }),
          400,
          'a-sintomas-ninguno',
        ],
        [
          'the other exclusive last option with others',
          json,
          withCheckup({ 'q-condiciones': ['Ninguna', 'Diabetes', 'Obesidad'] }),
          400,
          'a-condiciones-ninguna',
        ],
        [
          'a sub-question whose option is not chosen',
          json,
          withCheckup({ 'q-sintomas': ['Fiebre'], 'q-respirar-desde': ['Más de 7 días'] }),
          400,
          'q-respirar-desde',
        ],
        [
          'a free sub-question whose option is not chosen',
          json,
          withCheckup({ 'q-contacto': ['No'], 'q-contacto-dias': '3' }),
          400,
          'q-contacto-dias',
        ],
        [
          'a question answered twice',
          json,
          valid({
            surveys: [
              {
                ...answered,
                questions: [
                  ...(answered.questions as JsonObject[]),
                  ...(answered.questions as JsonObject[]),
                ],
              },
            ],
          }),
          400,
          'twice',
        ],
        ['a name that is not UTF-8', json, withNameBytes([0xff, 0xfe]), 400, 'UTF-8'],
        ['an overlong UTF-8 sequence', json, withNameBytes([0xc0, 0xaf]), 400, 'UTF-8'],
        ['a surrogate written as UTF-8', json, withNameBytes([0xed, 0xa0, 0x80]), 400, 'UTF-8'],
        ['a UTF-8 sequence cut short', json, withNameBytes([0xe2, 0x82]), 400, 'UTF-8'],
        ['a check-up without questions', json, edited(() => []), 400, '"q-sintomas"'],
        ['a check-up of one empty entry', json, edited(() => [null]), 400, 'Entry 0'],
        [
          'a check-up with no question list',
          json,
          valid({ surveys: [{ ...answered, questions: null }] }),
          400,
          '"questions"',
        ],
        [
          'a question left out',
          json,
          edited((qs) => qs.filter((q) => q.id !== 'q-contacto')),
          400,
          'leaves out the question "q-contacto"',
        ],
        [
          'a single choice answered with no option',
          json,
          edited(answering('q-contacto', { answers: [] })),
          400,
          '"q-contacto" takes exactly one option',
        ],
        [
          'a multiple choice answered with no option',
          json,
          edited(answering('q-sintomas', { answers: [] })),
          400,
          '"q-sintomas" takes at least one option',
        ],
        [
          'an unknown question',
          json,
          edited((qs) => [...qs, { ...qs[0]!, id: 'q-nope' }]),
          400,
          '"q-nope"',
        ],
        [
          'an option of another question',
          json,
          edited(answering('q-contacto', { answers: [option('a-diagnostico-no')] })),
          400,
          '"a-diagnostico-no" is not an option of the question "q-contacto"',
        ],
        [
          'an option chosen twice',
          json,
          edited(
            answering('q-condiciones', {
              answers: [option('a-condiciones-diabetes'), option('a-condiciones-diabetes')],
            }),
          ),
          400,
          'twice in the question "q-condiciones"',
        ],
        [
          "the pregnancy question in a man's check-up",
          json,
          valid({ gender: 'Male', surveys: [answered] }),
          400,
          '"q-embarazo", which is not asked',
        ],
        [
          'a free question without its text',
          json,
          edited(answering('q-comentarios', { answer: null })),
          400,
          '"q-comentarios" takes a typed answer',
        ],
        [
          'a free question answered with an option',
          json,
          edited(answering('q-comentarios', { answers: [option('a-contacto-no')] })),
          400,
          '"q-comentarios" has no options',
        ],
        [
          'an open sub-question left out',
          json,
          withCheckup({ 'q-sintomas': ['Dificultad para respirar'] }),
          400,
          'leaves out the sub-question "q-respirar-desde"',
        ],
        [
          'a sub-question given two options of its single choice',
          json,
          withCheckup({
            'q-sintomas': ['Dificultad para respirar'],
            'q-respirar-desde': ['Más de 7 días', 'De 2 a 7 días'],
          }),
          400,
          '"q-respirar-desde" takes exactly one option',
        ],
      ];
    // Taken before the first refusal, to be compared once at the end. A count moved by any of the
    // cases would show there.
    const countries = await get('/api/countries', account);
    for (const [label, type, body, status, mentioned] of cases) {
      const headers: Record<string, string> = { authorization: account.authorization };
      if (type !== undefined) headers['content-type'] = type;
      const response = await fetch(`${backend.url}/api/profiles`, {
        method: 'POST',
        headers,
        body,
      });
      expect(response.status, label).toBe(status);
      expect(response.headers.get('content-type'), label).toBe('application/json; charset=utf-8');
      const error = decodeJson(await response.text()) as { statusCode: number; message: string };
      expect(error.statusCode, label).toBe(status);
      // The text looked for ties the refusal to its cause. Without it, a case could pass on a 400
      // given for some other fault in the body. Cases without a text settle for the status and the
      // error shape.
      if (mentioned !== undefined) expect(error.message, label).toContain(mentioned);
    }
    // Several bodies hold a valid profile and fail only in the check-up. The profile must be
    // missing all the same, so a save is taken whole or not at all, and the check-up has to be
    // examined before anything is written.
    expect(await get('/api/profiles', account)).toEqual({});
    expect(await get('/api/countries', account)).toEqual(countries);
  });
});

/** A check-up whose first question's options are replaced by one of `option`'s making. */
function checkupWith(answered: JsonObject, option: JsonObject): JsonObject {
  // The replacement option has a real option's text and, unless `option` says otherwise, no id.
  // With `a-nope` as the id, the refusal shows that options are recognised by id and that a
  // familiar text does not help.
  const [first, ...rest] = answered.questions as JsonObject[];
  const answer = { id: null, answer: 'Fiebre', order: 1, idQuestion: null, ...option };
  return { ...answered, questions: [{ ...first!, answers: [answer] }, ...rest] };
}

describe('searching check-ups', () => {
  const search = (account: Account, filters: JsonObject[]) =>
    post('/api/searches', account, encodeJson({ filters }));
  // The limit may be a `Double` so that a test can send a whole number in the form of a real; a
  // plain JavaScript 5 cannot be told from 5.0.
  const byCountry = (value: string, limit: number | Double): JsonObject => ({
    name: 'idCountry',
    comparator: '==',
    value,
    values: null,
    limit,
  });

  it("answers a country's newest check-ups with only what the cards show", async () => {
    const [ana, luis, eva] = await Promise.all([1, 2, 3].map(() => signUp(emulator)));
    const survey = await questionnaire(ana!);
    const answered = checkup(survey, { 'q-sintomas': ['Ninguno'] });
    // Costa Rica: no other test saves there.
    await saveProfile(
      ana!,
      profileForm(ana!, {
        idCountry: 'CR',
        state: 'Cartago',
        town: 'Paraíso',
        surveys: [answered],
      }),
    );
    await saveProfile(
      luis!,
      profileForm(luis!, {
        idCountry: 'CR',
        gender: 'Male',
        age: 51,
        state: 'Heredia',
        town: 'Belén',
        // A man is not asked the pregnancy question.
        surveys: [checkup(survey, { 'q-sintomas': ['Ninguno'] }, { gender: 'Male' })],
      }),
    );
    await saveProfile(eva!, profileForm(eva!, { idCountry: 'CR' })); // no check-up: not listed
    await saveProfile(eva!, profileForm(eva!, { idCountry: 'PA', surveys: [answered] }));

    const response = await search(ana!, [byCountry('CR', 5)]);
    expect(response.status).toBe(200);
    const found = decodeJson(await response.text()) as JsonObject[];
    expect(found).toHaveLength(2);
    for (const card of found) {
      // The exact set of keys, not a minimum: a member added to the stored check-up or the profile
      // must not reach other users through the search unnoticed.
      expect(Object.keys(card).sort()).toEqual(['age', 'gender', 'lastUpdate', 'state', 'town']);
    }
    // The whole reply is searched as text, which finds a uid, address or name at any depth and
    // under any member name.
    const text = JSON.stringify(found);
    for (const personal of [ana!.uid, ana!.email, luis!.uid, luis!.email, 'Ana López']) {
      expect(text).not.toContain(personal);
    }
    const cards = found.map((json) => Profile.fromJson(json));
    // Luis saved after Ana, so his card comes first. Eva has none: her save in this country had no
    // check-up, and her check-up belongs to Panama.
    expect(cards.map((card) => card.town)).toEqual(['Belén', 'Paraíso']);
    expect(cards[0]).toMatchObject({ gender: 'Male', age: 51, state: 'Heredia' });
    expect(cards[0]!.lastUpdate!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(
      cards[1]!.lastUpdate!.millisecondsSinceEpoch,
    );
  });

  it('honours the limit and lowers a large one to the maximum', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const answered = checkup(survey, { 'q-sintomas': ['Fiebre'] });
    // Two more than the maximum of 20, so that lowering the limit has a visible effect. The
    // country is used by no other test, and the towns T0 to T21 number the saves.
    for (let i = 0; i < 22; i++) {
      await saveProfile(
        account,
        profileForm(account, { idCountry: 'UY', town: `T${i}`, surveys: [answered] }),
      );
    }
    const towns = async (limit: number) => {
      const found = decodeJson(await (await search(account, [byCountry('UY', limit)])).text());
      return (found as JsonObject[]).map((card) => card.town);
    };
    // One account made all 22 saves, yet three cards come back: the search lists check-ups, not
    // people. Each card also keeps the town of its own save, although the profile's town is T21 by
    // now.
    expect(await towns(3)).toEqual(['T21', 'T20', 'T19']);
    // A limit above the maximum is not an error. It is lowered to 20, and the two oldest check-ups
    // drop out.
    expect(await towns(1000)).toHaveLength(20);
    expect(await towns(1000)).toEqual((await towns(20)).slice(0, 20));
  });

  it('refuses filters it does not understand', async () => {
    const account = await signUp(emulator);
    const cases: unknown[] = [
      {},
      { filters: 'MX' },
      { filters: [] },
      { filters: [byCountry('MX', 0)] },
      { filters: [byCountry('MX', new Double(5))] },
      { filters: [{ ...byCountry('MX', 5), limit: null }] },
      { filters: [{ ...byCountry('MX', 5), name: 'email' }] },
      { filters: [{ ...byCountry('MX', 5), comparator: '!=' }] },
      { filters: [{ ...byCountry('MX', 5), value: 7 }] },
      { filters: [byCountry('MX', 5), 'MX'] },
    ];
    // From the fourth on, the cases take a valid filter and spoil one thing: a limit of zero, a
    // real or `null`, another field, another comparator, a number as the value. The last keeps a
    // valid filter and adds a stray text beside it, so one good entry does not carry the request.
    for (const body of cases) {
      const response = await post('/api/searches', account, encodeJson(body as JsonObject));
      expect(response.status, JSON.stringify(body)).toBe(400);
    }
  });
});

describe('reading a profile', () => {
  it('sends the latest check-up alone however many are stored, and answers others meanwhile', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const older = checkup(survey, { 'q-comentarios': 'Una de tantas' });
    // Saved through the API, so that the data file holds one genuine row for the statement below
    // to copy.
    await saveProfile(account, profileForm(account, { surveys: [older] }));
    // Twenty thousand copies of it, written straight into the data file.
    const db = new Database(join(backend.config.dataDir, DATA_FILE_NAME));
    try {
      // The recursive part counts from 1 to 20,000, and joining it with the account's single row
      // gives that many copies. The condition on `uid` keeps other accounts' check-ups out of it.
      // With the first save the account then has 20,001.
      db.prepare(
        `WITH RECURSIVE copies (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < 20000)
         INSERT INTO checkups (uid, survey_id, taken_at, score, id_risk, id_country, state, town,
                               gender, age, survey)
         SELECT uid, survey_id, taken_at, score, id_risk, id_country, state, town, gender, age,
                survey
         FROM checkups, copies WHERE uid = ?`,
      ).run(account.uid);
    } finally {
      db.close();
    }
    // Saved after the copies and with a different comment, so the newest check-up can be told from
    // all the others in the replies.
    const latest = checkup(survey, { 'q-comentarios': 'La última' });
    await saveProfile(account, profileForm(account, { surveys: [latest] }));

    const { authorization } = account;
    // Sent together, so that the short version request competes with four profile reads. Reads
    // that went through the whole history would keep it waiting.
    const [reads, version] = await Promise.all([
      Promise.all([1, 2, 3, 4].map(() => call(backend, '/api/profiles', { authorization }))),
      call(backend, '/api/versions', { authorization }),
    ]);
    expect(await version.text()).toBe('1.0.1');
    for (const read of reads) {
      const text = await read.text();
      // One check-up fits well below this; a reply with the account's more than 20,000 would be
      // far beyond it.
      expect(text.length).toBeLessThan(4096);
      const surveys = Profile.fromJson(decodeJson(text)).surveys!;
      expect(surveys.map((one) => one!.toJson())).toEqual([Survey.fromJson(latest).toJson()]);
    }
  });
});

describe('the limit on check-ups', () => {
  let limited: TestBackend;
  beforeAll(async () => {
    // A backend with the default limit, since the shared one was raised to 1000. It uses the same
    // emulator, so accounts signed up there are accepted by both.
    limited = await startBackend({ emulator });
  });
  afterAll(async () => {
    await limited?.stop();
  });

  it('takes a few check-ups a minute from one user, then says when to come back', async () => {
    const [ana, luis] = [await signUp(emulator), await signUp(emulator)];
    // The questionnaire is read from the shared backend, while the saves below go to `limited`.
    // This works because both serve the same seeded questionnaire.
    const answered = checkup(await questionnaire(ana), { 'q-sintomas': ['Fiebre'] });
    const save = (account: Account, changes: JsonObject = { surveys: [answered] }) =>
      call(limited, '/api/profiles', {
        authorization: account.authorization,
        body: encodeJson({ profile: profileForm(account, changes) }),
      });
    // Only `Date` is faked: with timers faked too, the HTTP requests could hang. The backend has
    // to read the time in this same process for it to see the change. The clock stands still
    // between the calls of `setSystemTime`, so the waiting time can be checked to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Refused check-ups use up nothing of the limit.
      for (let i = 0; i < 2 * DEFAULT_CHECKUPS_PER_MINUTE; i++) {
        // An empty question list is refused with 400. Twice the limit of these must leave the full
        // number of saves open, so a check-up may be counted only after it has been accepted.
        expect((await save(ana, { surveys: [{ ...answered, questions: [] }] })).status).toBe(400);
      }
      // With N for the limit, the accepted saves fall at seconds 0 to N - 1, and the clock stands
      // at N when the loop ends.
      for (let i = 0; i < DEFAULT_CHECKUPS_PER_MINUTE; i++) {
        expect((await save(ana)).status).toBe(200);
        vi.setSystemTime(Date.now() + 1000);
      }
      const refused = await save(ana);
      expect(refused.status).toBe(429);
      // The window is 60 seconds and slides: the save at second 0 leaves it at second 60, which is
      // 60 - N from now. A limit of 10, for example, would give 50.
      expect(refused.headers.get('retry-after')).toBe(String(60 - DEFAULT_CHECKUPS_PER_MINUTE));
      expect(decodeJson(await refused.text())).toMatchObject({
        statusCode: 429,
        message: expect.stringContaining('in the last minute'),
      });
      // The profile form sends no check-up: always taken. Other users are not held back.
      expect((await save(ana, {})).status).toBe(200);
      expect((await save(luis)).status).toBe(200);

      // A minute after the first, one more; then the second still counts.
      vi.setSystemTime(Date.now() + (60 - DEFAULT_CHECKUPS_PER_MINUTE) * 1000);
      // The clock is now at second 60. The first save has just left the window and N - 1 remain,
      // so this one fills it again; the save right after is refused because the one made at second
      // 1 still counts.
      expect((await save(ana)).status).toBe(200);
      expect((await save(ana)).status).toBe(429);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

describe('the data file', () => {
  it('keeps saved profiles across a restart', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    await saveProfile(
      account,
      profileForm(account, { surveys: [checkup(survey, { 'q-sintomas': ['Fiebre'] })] }),
    );
    const before = await get('/api/profiles', account);
    // The new backend takes the place of the old one in the shared variable. The helpers and the
    // final `afterAll` depend on that: otherwise they would go on using a backend that has been
    // stopped. The emulator keeps running, so the account's credential remains good.
    backend = await backend.restart();
    expect(await get('/api/profiles', account)).toEqual(before);
    expect(Profile.fromJson(before).surveys).toHaveLength(1);
  });

  it("seeds the six risk records under the app's risk-id settings, covering every score", () => {
    const byKind = Object.fromEntries(RISKS.map((risk) => [risk.kind, risk.id]));
    expect(byKind).toEqual(settings.riskIds);
    // Sorted by lower end in a copy, because `RISKS` is shared with the code under test and its
    // order is not promised.
    const ranges = [...RISKS].sort((a, b) => a.minRange - b.minRange);
    expect(ranges[0]!.minRange).toBe(0);
    ranges.forEach((risk, i) => {
      expect(risk.id).toHaveLength(20);
      // Both ends of a range belong to it, so the next must start exactly one higher: after a
      // range that ends at 4, say, the next starts at 5. A gap would leave a score without a risk,
      // and an overlap would give it two.
      if (i > 0) expect(risk.minRange).toBe(ranges[i - 1]!.maxRange + 1);
    });
    // The top end is 2147483647, the largest signed 32-bit integer. With the start at 0 and no
    // gaps between, each whole score up to there has exactly one risk.
    expect(ranges.at(-1)!.maxRange).toBe(2 ** 31 - 1);
  });
});
