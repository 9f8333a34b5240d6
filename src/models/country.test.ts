/*
 * Checks a country's JSON form and its copy rule. Countries pass through `toJson`, the JSON text
 * encoder and decoder, and `fromJson`, so key order, nulls and number kinds are tested on real
 * text.
 */
import { describe, expect, it } from 'vitest';
import { Country } from './country';
import { decodeJson, encodeJson } from '../platform/json/json';

describe('Country', () => {
  it('writes all eleven keys, nulls included', () => {
    expect(encodeJson(new Country({ id: 'MX' }).toJson())).toBe(
      '{"id":"MX","name":null,"nameApi":null,"confirmed":null,"recovered":null,"risk":null,' +
        '"riskFree":null,"riskHigh":null,"riskLow":null,"total":null,"deaths":null}',
    );
  });

  it('reads its JSON form back', () => {
    const country = new Country({
      id: 'KR',
      name: 'Corea del Sur',
      nameApi: 'Korea, South',
      total: 11,
      deaths: 0,
    });
    expect(Country.fromJson(decodeJson(encodeJson(country.toJson())))).toStrictEqual(country);
  });

  // The decoder keeps `1.0` apart from `1`, so a whole real is refused for an integer field just
  // as text is.
  it.each(['{"total":1.0}', '{"deaths":"3"}', '{"riskLow":true}', '{"id":1}'])(
    'refuses %s',
    (text) => {
      expect(() => Country.fromJson(decodeJson(text))).toThrow(TypeError);
    },
  );

  it('copies with the given fields, keeping those given as none', () => {
    const country = new Country({ id: 'MX', name: 'México', risk: 3 });
    // `risk: 0` replaces 3, since zero counts as given, while `name: undefined` keeps "México".
    const copy = country.copyWith({ name: undefined, confirmed: 10, risk: 0 });
    expect(copy).toStrictEqual(new Country({ id: 'MX', name: 'México', confirmed: 10, risk: 0 }));
    expect(copy.equals(country)).toBe(false);
  });
});
