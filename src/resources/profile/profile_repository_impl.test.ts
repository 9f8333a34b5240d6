/*
 * Checks what `ProfileRepositoryImpl` sends to the backend and how it turns the replies into
 * models. A test sets the reply on the testbed's server, calls the repository through
 * `setup.unit`, and compares the result and the recorded request. The request bodies are compared
 * as exact text or bytes, so the order of members and the treatment of none fields are part of
 * what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { Filter } from '../../models/filter';
import { Profile } from '../../models/profile';
import { Risk } from '../../models/risk';
import { Survey } from '../../models/survey';
import { DateTime } from '../../platform/value/date_time';
import { Double } from '../../platform/value/double';
import { backendTestbedFor } from '../../test_support/backend_testbed';

/**
 * The class is imported inside the callback, so its module is not loaded until the testbed calls
 * for the repository.
 */
const setup = backendTestbedFor(async (authenticationRepository) => {
  const { ProfileRepositoryImpl } = await import('./profile_repository_impl');
  return new ProfileRepositoryImpl({ authenticationRepository });
});

const json = 'application/json; charset=utf-8';

describe('ProfileRepositoryImpl', () => {
  it('asks for the profile the same way whatever the uid', async () => {
    setup.testbed.server.respond({
      contentType: json,
      body: '{"uid":"u1","name":"Ana","age":30.0,"extra":true,"firstUpdate":"2020-04-01T10:00:00.000Z"}',
    });
    const found = await setup.unit.findOne({ uid: 'u1' });
    // This uid holds characters with a meaning in an address; if it were added to the path or the
    // query, the recorded path would show it.
    await setup.unit.findOne({ uid: 'someone/else?x=1' });
    await setup.unit.findOne();
    // `30.0` must come back as a `Double` and not as the integer 30, and the unknown member
    // "extra" is ignored.
    expect(found).toEqual(
      new Profile({
        uid: 'u1',
        name: 'Ana',
        age: new Double(30),
        firstUpdate: DateTime.parse('2020-04-01T10:00:00.000Z'),
      }),
    );
    // The empty third entry shows that no body was sent.
    expect(
      setup.testbed.server.requests.map(({ method, path, text }) => [method, path, text]),
    ).toEqual([
      ['GET', '/api/profiles', ''],
      ['GET', '/api/profiles', ''],
      ['GET', '/api/profiles', ''],
    ]);
  });

  it('saves the profile as the one member "profile", without its none fields, as UTF-8', async () => {
    setup.testbed.server.respond({
      contentType: json,
      body: '{"id":"RiskLow0000000000004","name":"Bajo","minRange":0,"maxRange":10,"message":"¡Bien!"}',
    });
    // Fields that were not given are left out of the JSON, but an empty list is a value and is
    // sent as `[]`.
    const risk = await setup.unit.save({
      profile: new Profile({ uid: 'u1', name: 'Peñalolén', age: 30, surveys: [] }),
    });
    expect(risk).toEqual(
      new Risk({
        id: 'RiskLow0000000000004',
        name: 'Bajo',
        minRange: 0,
        maxRange: 10,
        message: '¡Bien!',
      }),
    );
    const [request] = setup.testbed.server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/profiles' });
    // Compared as bytes to fix the encoding: "ñ" has to travel as 0xC3 0xB1, which a comparison of
    // decoded text would not prove.
    expect(request!.body).toEqual(
      new TextEncoder().encode('{"profile":{"uid":"u1","name":"Peñalolén","age":30,"surveys":[]}}'),
    );
  });

  it('saves the check-ups inside the profile', async () => {
    setup.testbed.server.respond({ contentType: json, body: '{}' });
    const survey = new Survey({ id: 's1', name: 'Diario' });
    await setup.unit.save({ profile: new Profile({ age: new Double(41.5), surveys: [survey] }) });
    // The none rule differs by model: the profile leaves out its unset fields, while the survey
    // inside it writes them as null.
    expect(setup.testbed.server.requests[0]!.text).toBe(
      '{"profile":{"age":41.5,"surveys":[{"id":"s1","name":"Diario","date":null,"questions":null}]}}',
    );
  });

  it('searches with the filters as the one member "filters", all five keys each', async () => {
    setup.testbed.server.respond({
      contentType: json,
      body: '[{"uid":"a"},{"uid":"b","risk":"Alto"}]',
    });
    const found = await setup.unit.findBy({
      filters: [
        new Filter({ name: 'idCountry', comparator: '==', value: 'MX', limit: 10 }),
        new Filter({ name: 'idRisk', comparator: 'in', values: ['r1', 'r2'], limit: 10 }),
      ],
    });
    // The profiles keep the order of the reply, and members that are absent stay unset.
    expect(found).toEqual([new Profile({ uid: 'a' }), new Profile({ uid: 'b', risk: 'Alto' })]);
    // An unset filter member is sent as null, so "value" and "values" both appear in each filter
    // although only one of them is filled.
    expect(setup.testbed.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/searches',
      text:
        '{"filters":[{"name":"idCountry","comparator":"==","value":"MX","values":null,"limit":10},' +
        '{"name":"idRisk","comparator":"in","value":null,"values":["r1","r2"],"limit":10}]}',
    });
  });

  it('an empty search sends an empty array and reads an empty reply as an empty list', async () => {
    setup.testbed.server.respond({ contentType: json, body: '[]' });
    expect(await setup.unit.findBy({ filters: [] })).toEqual([]);
    // Without filters the member is still sent, as an empty array, and the body does not shrink to
    // `{}`.
    expect(setup.testbed.server.requests[0]!.text).toBe('{"filters":[]}');
  });
});
