/*
 * Checks how the country repository turns replies into `Country` records and ids into request
 * addresses. `backendTestbedFor` supplies the server and the repository under test through
 * `setup`; a test first prepares a reply, then calls the repository, then looks at the result or
 * at the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../models/country';
import { backendTestbedFor } from '../../test_support/backend_testbed';

/**
 * The class is imported inside the callback, so its module is not loaded before the testbed asks
 * for the repository.
 */
const setup = backendTestbedFor(async (authenticationRepository) => {
  const { CountryRepositoryImpl } = await import('./country_repository_impl');
  return new CountryRepositoryImpl({ authenticationRepository });
});

const json = 'application/json; charset=utf-8';

describe('CountryRepositoryImpl', () => {
  it('holds the account service it was given', () => {
    expect(setup.unit.authenticationRepository).toBe(setup.testbed.auth.authenticationRepository);
  });

  it('reads every country in the reply order, ignoring unknown members', async () => {
    setup.testbed.server.route('/api/countries', {
      contentType: json,
      body:
        '[{"id":"b","name":"Perú","nameApi":"Peru","riskHigh":3,"population":1},' +
        '{"id":"a","name":"Chile","total":10,"deaths":null}]',
    });
    // "b" stays ahead of "a", which shows that nothing sorts the list. The unknown `population`
    // leaves no trace, and a null `deaths` equals one never given.
    expect(await setup.unit.findAll()).toEqual([
      new Country({ id: 'b', name: 'Perú', nameApi: 'Peru', riskHigh: 3 }),
      new Country({ id: 'a', name: 'Chile', total: 10 }),
    ]);
  });

  it('an empty array is an empty list', async () => {
    setup.testbed.server.respond({ contentType: json, body: '[]' });
    expect(await setup.unit.findAll()).toEqual([]);
  });

  it('reads one country from the address of its id', async () => {
    setup.testbed.server.route('/api/countries/AbCdEfGhIjKlMnOpQrSt', {
      contentType: json,
      body: '{"id":"AbCdEfGhIjKlMnOpQrSt","name":"México"}',
    });
    expect(await setup.unit.findOne({ id: 'AbCdEfGhIjKlMnOpQrSt' })).toEqual(
      new Country({ id: 'AbCdEfGhIjKlMnOpQrSt', name: 'México' }),
    );
  });

  it.each([
    ['a/b', '/api/countries/a%2Fb'],
    ['../profiles', '/api/countries/..%2Fprofiles'],
    ['x?admin=1#top', '/api/countries/x%3Fadmin%3D1%23top'],
    ['%2e%2e', '/api/countries/%252e%252e'],
    ['a b', '/api/countries/a%20b'],
    ['São Tomé', '/api/countries/S%C3%A3o%20Tom%C3%A9'],
  ])('puts the id %j into one path segment: %s', async (id, path) => {
    setup.testbed.server.respond({ contentType: json, body: '{}' });
    await setup.unit.findOne({ id });
    expect(setup.testbed.server.requests.map((request) => request.path)).toEqual([path]);
    // Decoding once must give back the id. For '%2e%2e' the percent signs are themselves encoded,
    // so the result is '%2e%2e' again and not '..'.
    expect(decodeURIComponent(path.slice('/api/countries/'.length))).toBe(id);
  });

  it.each([[''], ['.'], ['..'], [undefined]])(
    'refuses the id %j, which would ask for another resource, and sends nothing',
    async (id) => {
      // The id is checked before the request is built, and because `findOne` is async the
      // RangeError arrives as a rejection.
      await expect(setup.unit.findOne({ id })).rejects.toBeInstanceOf(RangeError);
      expect(setup.testbed.server.requests).toHaveLength(0);
    },
  );
});
