import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Country } from '../src/models/country';
import { Profile } from '../src/models/profile';
import { Risk } from '../src/models/risk';
import { Question } from '../src/models/question';
import { Survey } from '../src/models/survey';
import { settings } from '../src/core/settings';
import { decodeJson, encodeJson, type JsonObject } from '../src/platform/json/json';
import { DateTime } from '../src/platform/value/date_time';
import { Double } from '../src/platform/value/double';
import { PROJECT_ROOT } from './config';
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

// prettier-ignore
const STATE_LIST_COUNTRIES = [
  'Mexico', 'Spain', 'Argentina', 'Bolivia', 'Chile', 'Colombia', 'Costa Rica', 'Cuba',
  'Dominican Republic', 'Ecuador', 'El Salvador', 'Equatorial Guinea', 'Guatemala', 'Honduras',
  'Nicaragua', 'Panama', 'Paraguay', 'Peru', 'Uruguay', 'Venezuela',
];

let emulator: Emulator;
let backend: TestBackend;

beforeAll(async () => {
  emulator = await startEmulator();
  backend = await startBackend();
});
afterAll(async () => {
  await backend?.stop();
  await emulator?.stop();
});

async function get(path: string, account: Account): Promise<unknown> {
  const response = await call(backend, path, { authorization: account.authorization });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return decodeJson(await response.text());
}

function post(path: string, account: Account, body: string): Promise<Response> {
  return call(backend, path, { authorization: account.authorization, body });
}

/** What the profile form sends. */
function profileForm(account: Account, changes: JsonObject = {}): JsonObject {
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

async function saveProfile(account: Account, profile: JsonObject): Promise<Risk> {
  const response = await post('/api/profiles', account, encodeJson({ profile }));
  expect(response.status).toBe(200);
  return Risk.fromJson(decodeJson(await response.text()));
}

async function questionnaire(account: Account): Promise<Survey> {
  const surveys = (await get('/api/surveys', account)) as unknown[];
  return Survey.fromJson(surveys[0]);
}

/**
 * A filled-in check-up as the check-up form builds it: the chosen options of each answered
 * question (by option text), or the typed text of a free one.
 */
function checkup(survey: Survey, answers: Record<string, string[] | string>): JsonObject {
  const asked = survey.questions!.filter((q) => q !== undefined && q.id! in answers);
  return new Survey({
    id: survey.id!,
    name: survey.name!,
    date: DateTime.local(2020, 6, 1, 10),
    questions: asked.map((q) => {
      const given = answers[q!.id!]!;
      const { id, question, type } = q!;
      return typeof given === 'string'
        ? new Question({ id, question, type, answer: given })
        : new Question({
            id,
            question,
            type,
            answers: q!.answers!.filter((a) => given.includes(a!.answer!)),
          });
    }),
  }).toJson();
}

const riskId = (kind: string) => RISKS.find((risk) => risk.kind === kind)!.id;

async function country(account: Account, id: string): Promise<Country> {
  return Country.fromJson(await get(`/api/countries/${id}`, account));
}

describe('the protocol', () => {
  it('lists the countries with two-letter ids, time-series names and risk counts', async () => {
    const account = await signUp(emulator);
    const countries = ((await get('/api/countries', account)) as unknown[]).map((json) =>
      Country.fromJson(json),
    );
    const names = countries.map((c) => c.nameApi);
    expect(names).toEqual(expect.arrayContaining([...STATE_LIST_COUNTRIES, 'Korea, South', 'US']));
    for (const c of countries) {
      expect(c.id).toMatch(/^[A-Z]{2}$/);
      expect(c.name).toBeTruthy();
      for (const count of [c.risk, c.riskFree, c.riskHigh, c.riskLow]) {
        expect(Number.isInteger(count)).toBe(true);
      }
    }
    const mexico = await get('/api/countries/MX', account);
    expect(Object.keys(mexico as JsonObject)).toHaveLength(11);
    expect(Country.fromJson(mexico)).toEqual(countries.find((c) => c.id === 'MX'));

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
    const opened = new Map(
      questions.flatMap((q) =>
        q.answers!.filter((a) => a!.idQuestion !== undefined).map((a) => [a!.idQuestion!, q.type]),
      ),
    );
    expect(new Set(opened.values())).toEqual(new Set(['MULTIPLE', 'UNIQUE']));
    for (const id of opened.keys()) {
      expect(questions.find((q) => q.id === id)?.subQuestion).toBe(true);
    }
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
      const served = Buffer.from(await response.arrayBuffer());
      expect(served.equals(readFileSync(join(PROJECT_ROOT, 'data/time-series', name)))).toBe(true);
    }
    const other = await fetch(
      `${backend.url}/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series/..%2Fpackage.json`,
    );
    expect(other.status).toBe(404);
  });

  it('allows the app origin across origins, and no other', async () => {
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
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('saving a profile', () => {
  it('starts empty, saves the profile form, and keeps the dates and risk the backend owns', async () => {
    const account = await signUp(emulator);
    expect(await get('/api/profiles', account)).toEqual({});

    const first = await saveProfile(account, profileForm(account));
    expect(first).toEqual(new Risk());
    const saved = Profile.fromJson(await get('/api/profiles', account));
    expect(saved.uid).toBe(account.uid);
    expect(saved.name).toBe('Ana López');
    expect(saved.age).toBe(34);
    expect(saved.surveys).toEqual([]);
    expect(saved.firstUpdate?.isUtc).toBe(true);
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
    expect(after.lastUpdate!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(
      saved.lastUpdate!.millisecondsSinceEpoch,
    );
    expect(after.surveys).toHaveLength(1);
    expect(after.surveys![0]!.toJson()).toEqual(Survey.fromJson(answered).toJson());

    // The profile form sends no risk and no check-ups: the risk stays, the history too.
    const again = await saveProfile(account, profileForm(account, { idRisk: 'x', risk: 'y' }));
    expect(again.id).toBe(riskId('risk'));
    const kept = Profile.fromJson(await get('/api/profiles', account));
    expect(kept.idRisk).toBe(riskId('risk'));
    expect(kept.surveys).toHaveLength(1);
  });

  it('rates each check-up by its options onto the risk ranges', async () => {
    const account = await signUp(emulator);
    await saveProfile(account, profileForm(account));
    const survey = await questionnaire(account);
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
    for (const [answers, kind] of cases) {
      const risk = await saveProfile(
        account,
        profileForm(account, { surveys: [checkup(survey, answers)] }),
      );
      expect(risk.id, kind).toBe(riskId(kind));
    }
  });

  it('lands under the caller whatever uid the body claims', async () => {
    const caller = await signUp(emulator);
    const victim = await signUp(emulator);
    await saveProfile(caller, profileForm(caller, { uid: victim.uid, name: 'Intruso' }));
    expect(await get('/api/profiles', victim)).toEqual({});
    const own = Profile.fromJson(await get('/api/profiles', caller));
    expect(own.uid).toBe(caller.uid);
    expect(own.name).toBe('Intruso');
  });

  it('keeps an age as the kind of number it was sent', async () => {
    const account = await signUp(emulator);
    await saveProfile(account, profileForm(account, { age: new Double(30) }));
    expect(Profile.fromJson(await get('/api/profiles', account)).age).toEqual(new Double(30));
    await saveProfile(account, profileForm(account, { age: 30 }));
    expect(Profile.fromJson(await get('/api/profiles', account)).age).toBe(30);
  });

  it("moves the country's risk counts with the profile's risk and country", async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const free = checkup(survey, { 'q-sintomas': ['Ninguno'] });
    const high = checkup(survey, {
      'q-sintomas': ['Fiebre', 'Tos seca', 'Dolor de cabeza'],
      'q-condiciones': ['Diabetes', 'Obesidad', 'Hipertensión'],
    });
    const mx0 = await country(account, 'MX');
    const ar0 = await country(account, 'AR');

    await saveProfile(account, profileForm(account));
    expect(await country(account, 'MX')).toEqual(mx0);

    await saveProfile(account, profileForm(account, { surveys: [free] }));
    let mx = await country(account, 'MX');
    expect(mx.riskFree).toBe(mx0.riskFree! + 1);

    await saveProfile(account, profileForm(account, { surveys: [high] }));
    mx = await country(account, 'MX');
    expect([mx.riskFree, mx.riskHigh]).toEqual([mx0.riskFree, mx0.riskHigh! + 1]);

    await saveProfile(account, profileForm(account, { idCountry: 'AR', country: 'Argentina' }));
    expect(await country(account, 'MX')).toEqual(mx0);
    expect((await country(account, 'AR')).riskHigh).toBe(ar0.riskHigh! + 1);
  });

  it('refuses bad bodies with a JSON error and stores nothing', async () => {
    const account = await signUp(emulator);
    const survey = await questionnaire(account);
    const valid = (changes: JsonObject) => encodeJson({ profile: profileForm(account, changes) });
    const answered = checkup(survey, { 'q-sintomas': ['Fiebre'] });
    const cases: [string, string | undefined, string, number][] = [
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
    ];
    const countries = await get('/api/countries', account);
    for (const [label, type, body, status] of cases) {
      const headers: Record<string, string> = { authorization: account.authorization };
      if (type !== undefined) headers['content-type'] = type;
      const response = await fetch(`${backend.url}/api/profiles`, {
        method: 'POST',
        headers,
        body,
      });
      expect(response.status, label).toBe(status);
      expect(response.headers.get('content-type'), label).toBe('application/json; charset=utf-8');
      expect(decodeJson(await response.text()), label).toMatchObject({ statusCode: status });
    }
    expect(await get('/api/profiles', account)).toEqual({});
    expect(await get('/api/countries', account)).toEqual(countries);
  });
});

/** A check-up whose first question's options are replaced by one of `option`'s making. */
function checkupWith(answered: JsonObject, option: JsonObject): JsonObject {
  const [first, ...rest] = answered.questions as JsonObject[];
  const answer = { id: null, answer: 'Fiebre', order: 1, idQuestion: null, ...option };
  return { ...answered, questions: [{ ...first!, answers: [answer] }, ...rest] };
}

describe('searching check-ups', () => {
  const search = (account: Account, filters: JsonObject[]) =>
    post('/api/searches', account, encodeJson({ filters }));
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
        surveys: [answered],
      }),
    );
    await saveProfile(eva!, profileForm(eva!, { idCountry: 'CR' })); // no check-up: not listed
    await saveProfile(eva!, profileForm(eva!, { idCountry: 'PA', surveys: [answered] }));

    const response = await search(ana!, [byCountry('CR', 5)]);
    expect(response.status).toBe(200);
    const found = decodeJson(await response.text()) as JsonObject[];
    expect(found).toHaveLength(2);
    for (const card of found) {
      expect(Object.keys(card).sort()).toEqual(['age', 'gender', 'lastUpdate', 'state', 'town']);
    }
    const text = JSON.stringify(found);
    for (const personal of [ana!.uid, ana!.email, luis!.uid, luis!.email, 'Ana López']) {
      expect(text).not.toContain(personal);
    }
    const cards = found.map((json) => Profile.fromJson(json));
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
    expect(await towns(3)).toEqual(['T21', 'T20', 'T19']);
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
    for (const body of cases) {
      const response = await post('/api/searches', account, encodeJson(body as JsonObject));
      expect(response.status, JSON.stringify(body)).toBe(400);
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
    backend = await backend.restart();
    expect(await get('/api/profiles', account)).toEqual(before);
    expect(Profile.fromJson(before).surveys).toHaveLength(1);
  });

  it("seeds the six risk records under the app's risk-id settings, covering every score", () => {
    const byKind = Object.fromEntries(RISKS.map((risk) => [risk.kind, risk.id]));
    expect(byKind).toEqual(settings.riskIds);
    const ranges = [...RISKS].sort((a, b) => a.minRange - b.minRange);
    expect(ranges[0]!.minRange).toBe(0);
    ranges.forEach((risk, i) => {
      expect(risk.id).toHaveLength(20);
      if (i > 0) expect(risk.minRange).toBe(ranges[i - 1]!.maxRange + 1);
    });
    expect(ranges.at(-1)!.maxRange).toBe(2 ** 31 - 1);
  });
});
