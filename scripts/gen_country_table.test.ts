/*
 * Compares the checked-in country table with rows built anew by the generator, so a difference
 * between them fails the test.
 */
import { describe, expect, it } from 'vitest';
import { countryTable } from '../src/platform/screen/country_chooser/country_table';
import { buildCountryRows } from './gen_country_table.mjs';

describe('gen_country_table', () => {
  it('made the checked-in country table from the installed package', () => {
    expect(countryTable).toEqual(buildCountryRows());
  });
});
