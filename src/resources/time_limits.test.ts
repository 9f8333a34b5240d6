/*
 * Runs the real repositories against one shared local server that stalls, and expects an
 * HttpTimeoutError carrying the limit that ran out. The limits are set while this module loads and
 * the addresses in beforeAll. The repositories are imported inside the tests because the settings
 * are read when their module loads.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Profile } from '../models/profile';
import { HttpTimeoutError } from '../platform/http/http_client';
import { startBackendTestbed, type BackendTestbed } from '../test_support/backend_testbed';

// The limits of backend requests and of time-series files are settings: tiny ones here, against a
// server that never finishes an answer, so the limits are what end each wait.
process.env.API_TIMEOUT_MS = '20';
process.env.CSV_TIMEOUT_MS = '30';

let testbed: BackendTestbed;

// CSV_BASE_URL has to wait for the server, whose port is free-chosen at the start.
beforeAll(async () => {
  testbed = await startBackendTestbed();
  process.env.CSV_BASE_URL = `${testbed.server.url}/series`;
});

afterAll(() => testbed?.stop());

it('a backend request without its whole reply within API_TIMEOUT_MS fails', async () => {
  const { ProfileRepositoryImpl } = await import('./profile/profile_repository_impl');
  const { VersionRepositoryImpl } = await import('./version/version_repository_impl');
  const authenticationRepository = testbed.auth.authenticationRepository;
  testbed.server.route('/api/profiles', { stall: 'head' });
  // Half of the five bytes arrives, 5 >> 1 = 2, so "1." and a 200 status come in time and the
  // limit must also cover reading the body.
  testbed.server.route('/api/versions', { stall: 'body', body: '1.0.1' });

  const save = new ProfileRepositoryImpl({ authenticationRepository }).save({
    profile: new Profile({ name: 'Ana' }),
  });
  await expect(save).rejects.toEqual(expect.objectContaining({ timeoutMs: 20 }));
  await expect(save).rejects.toBeInstanceOf(HttpTimeoutError);
  const version = new VersionRepositoryImpl({ authenticationRepository }).getCurrentVersion();
  await expect(version).rejects.toBeInstanceOf(HttpTimeoutError);
});

it('a time-series file not whole within CSV_TIMEOUT_MS fails, and the next is not asked for', async () => {
  const { CovidRepositoryImpl } = await import('./covid/covid_repository_impl');
  testbed.server.reset();
  // This answers every path without a route, so a request for a further file would be recorded
  // too.
  testbed.server.respond({ stall: 'body', body: 'Province/State,Country/Region\n,Utopia,1\n' });

  const figures = new CovidRepositoryImpl().findOne({ nameApi: 'Utopia' });
  await expect(figures).rejects.toEqual(expect.objectContaining({ timeoutMs: 30 }));
  await expect(figures).rejects.toBeInstanceOf(HttpTimeoutError);
  expect(testbed.server.requests.map(({ path }) => path)).toEqual([
    '/series/time_series_covid19_confirmed_global.csv',
  ]);
});
