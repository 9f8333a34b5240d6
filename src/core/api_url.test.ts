/*
 * Checks that Url.get joins each known value to its base address, the backend's for the API paths
 * and the data address for the CSV series, and rejects anything else.
 */
import { expect, it } from 'vitest';

// Both variables must be set before the module is evaluated. A static import would run ahead of
// these assignments, hence the dynamic one.
process.env.API_BASE_URL = 'https://backend.example/api';
process.env.CSV_BASE_URL = 'https://data.example/series';
const { ApiUrl, ApiUrlException, Url } = await import('./api_url');

it.each([
  [ApiUrl.countries, 'https://backend.example/api/countries'],
  [ApiUrl.profiles, 'https://backend.example/api/profiles'],
  [ApiUrl.searches, 'https://backend.example/api/searches'],
  [ApiUrl.surveys, 'https://backend.example/api/surveys'],
  [ApiUrl.versions, 'https://backend.example/api/versions'],
  [ApiUrl.confirmed, 'https://data.example/series/time_series_covid19_confirmed_global.csv'],
  [ApiUrl.recovered, 'https://data.example/series/time_series_covid19_recovered_global.csv'],
  [ApiUrl.deaths, 'https://data.example/series/time_series_covid19_deaths_global.csv'],
])('the address of %s is %s', async (url, address) => {
  expect(await Url.get(url)).toBe(address);
});

it('fails with ApiUrlException, with no message, for no value or one it does not know', async () => {
  await expect(Url.get()).rejects.toBeInstanceOf(ApiUrlException);
  // The cast gets a value past the type checker that only runtime code could pass.
  await expect(Url.get('elsewhere' as never)).rejects.toBeInstanceOf(ApiUrlException);
  await expect(Url.get()).rejects.toMatchObject({ message: '' });
});
