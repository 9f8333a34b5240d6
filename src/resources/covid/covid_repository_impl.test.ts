/*
 * Exercises `CovidRepositoryImpl.findOne` against a local recording server, so the HTTP request,
 * the decoding of the body, the CSV look-up and the arithmetic run together. A test sets the
 * replies per series through `serve` or `serveReal`, calls the shared `repository`, and then
 * checks the figures, the kind of error or the requests the server recorded. The server's address
 * has to be in the environment before the repository module is imported. The cases over the real
 * files need the CSV copies under `data/time-series`.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Country } from '../../models/country';
import { startRecordingServer, type Reply } from '../../test_support/recording_server';

const FOLDER = '/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series';
const server = await startRecordingServer();
process.env.CSV_BASE_URL = `${server.url}${FOLDER}`;
/**
 * Imported dynamically because a static import is hoisted and would run the module, and what it
 * imports, before `CSV_BASE_URL` is set above.
 */
const { CovidRepositoryImpl } = await import('./covid_repository_impl');

afterAll(() => server.stop());
// The recorded requests are compared as whole lists, so a test has to start with none left from
// the one before.
beforeEach(() => server.reset());

type Series = 'confirmed' | 'recovered' | 'deaths';
/**
 * The order matters: it is also the order in which the repository is expected to request the
 * files.
 */
const SERIES: readonly Series[] = ['confirmed', 'recovered', 'deaths'];
const pathOf = (series: Series) => `${FOLDER}/time_series_covid19_${series}_global.csv`;
/**
 * Without an encoding `readFileSync` gives the raw bytes, which are served as they are. The path
 * is relative to the working directory, so the tests must run from the project's root.
 */
const realFile = (series: Series) =>
  readFileSync(`data/time-series/time_series_covid19_${series}_global.csv`);

/** Serves each series as given: CSV text (UTF-8, as the data set's host labels it) or a reply. */
function serve(files: Partial<Record<Series, string | Reply>>): void {
  for (const series of SERIES) {
    const file = files[series];
    // A series left out gets no route. The failure cases use this for files that the repository
    // should not reach.
    if (file === undefined) continue;
    server.route(
      pathOf(series),
      typeof file === 'string' ? { contentType: 'text/plain; charset=utf-8', body: file } : file,
    );
  }
}

const serveReal = () =>
  serve(
    Object.fromEntries(
      SERIES.map((s) => [s, { contentType: 'text/plain; charset=utf-8', body: realFile(s) }]),
    ),
  );

/** A small file in the data set's layout with one row per [province, country, latest count]. */
const csv = (...rows: [string, string, string][]) =>
  'Province/State,Country/Region,Lat,Long,1/22/20,1/23/20\n' +
  rows.map(([province, country, count]) => `${province},${country},1.5,-2.5,0,${count}\n`).join('');

/**
 * Maps the recorded paths back to series names in order of arrival. A path that belongs to no
 * series becomes undefined, which makes the comparison fail instead of being dropped.
 */
const requestedSeries = () =>
  server.requests.map(({ path }) => SERIES.find((series) => pathOf(series) === path));

/**
 * One instance can serve all the tests because the repository keeps nothing between calls.
 */
const repository = new CovidRepositoryImpl();

describe('CovidRepositoryImpl.findOne over the real files', () => {
  // The numbers are the last cells of the matching rows. For Mexico the active count is 2412810 -
  // (1926287 + 223507) = 263016; for Australia it is 124 - (121 + 3) = 0.
  it.each([
    ['a country with one row', 'Mexico', 2412810, 1926287, 223507],
    ['a country split into provinces: its first row, not a sum', 'Australia', 124, 121, 3],
    ['a quoted name holding a comma', 'Korea, South', 140340, 130823, 1959],
  ])('%s', async (_name, nameApi, total, recovered, deaths) => {
    serveReal();
    const country = await repository.findOne({ nameApi });
    expect(country).toEqual(
      new Country({
        id: nameApi,
        nameApi,
        total,
        recovered,
        deaths,
        confirmed: total - (recovered + deaths),
      }),
    );
    // The looked-up name fills `id` and `nameApi` alone; `name` stays unset.
    expect(country.name).toBeUndefined();
    // The real files end with a line feed: an extra empty row would fail with a range error.
  });

  it('asks for the three files in turn, with a plain GET carrying no credential', async () => {
    serveReal();
    await repository.findOne({ nameApi: 'Mexico' });
    // Comparing the whole list also proves that there were three requests, so the loop below
    // cannot pass by running over nothing.
    expect(requestedSeries()).toEqual(SERIES);
    for (const request of server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers.authorization).toBeUndefined();
      expect(request.body).toHaveLength(0);
    }
  });
});

describe('CovidRepositoryImpl.findOne figures', () => {
  // The field names mislead: `total` holds the confirmed count and `confirmed` the active cases.
  // The rows give 1000 - (300 + 50) = 650 and 100 - (80 + 40) = -20, which is not raised to zero.
  it.each([
    ['active cases', '1000', '300', '50', 650],
    ['negative active cases', '100', '80', '40', -20],
  ])('%s', async (_name, a, b, c, active) => {
    serve({
      confirmed: csv(['', 'Utopia', a]),
      recovered: csv(['', 'Utopia', b]),
      deaths: csv(['', 'Utopia', c]),
    });
    const country = await repository.findOne({ nameApi: 'Utopia' });
    expect([country.total, country.recovered, country.deaths, country.confirmed]).toEqual([
      Number(a),
      Number(b),
      Number(c),
      active,
    ]);
  });

  it('reads a body without a charset as ISO-8859-1 and one labelled UTF-8 as UTF-8', async () => {
    // Each character becomes one byte, which is its ISO-8859-1 code: "ç" is 0xE7 here, but the two
    // bytes 0xC3 0xA7 in UTF-8. This works because every character of the text lies below 256.
    const latin1 = new Uint8Array([...csv(['', 'Cura\u00e7ao', '7'])].map((c) => c.charCodeAt(0)));
    serve({
      confirmed: { contentType: 'text/csv', body: latin1 },
      recovered: { body: latin1 },
      deaths: csv(['', 'Cura\u00e7ao', '7']),
    });
    // The deaths file is read last, so a result at all means that the name was matched in all
    // three encodings.
    expect((await repository.findOne({ nameApi: 'Cura\u00e7ao' })).deaths).toBe(7);
  });
});

describe('CovidRepositoryImpl.findOne failures', () => {
  const good = csv(['', 'Utopia', '10']);
  // A row holds the title, the files served, the name looked up, a pattern for the error and the
  // series requested up to the failure. A failed look-up of the row gives a RangeError, while a
  // last cell that is no integer gives a TypeError.
  it.each<[string, Partial<Record<Series, string | Reply>>, string | undefined, RegExp, Series[]]>([
    [
      'a name that differs only in letter case',
      { confirmed: good },
      'utopia',
      /^RangeError/,
      ['confirmed'],
    ],
    ['no name at all', { confirmed: good }, undefined, /^RangeError/, ['confirmed']],
    [
      'a name missing from the recovered file only',
      { confirmed: good, recovered: csv(['', 'Elsewhere', '3']), deaths: good },
      'Utopia',
      /^RangeError/,
      ['confirmed', 'recovered'],
    ],
    [
      'an empty last cell',
      { confirmed: csv(['', 'Utopia', '']) },
      'Utopia',
      /^TypeError/,
      ['confirmed'],
    ],
    [
      'a text last cell',
      { confirmed: csv(['', 'Utopia', 'n/a']) },
      'Utopia',
      /^TypeError/,
      ['confirmed'],
    ],
    [
      'a real last cell',
      { confirmed: csv(['', 'Utopia', '3.0']) },
      'Utopia',
      /^TypeError/,
      ['confirmed'],
    ],
    [
      'a quoted number as last cell',
      { confirmed: csv(['', 'Utopia', '"12"']) },
      'Utopia',
      /^TypeError/,
      ['confirmed'],
    ],
    [
      'a blank line inside the file, even after the match',
      { confirmed: good + '\n,Other,1,2,3,4\n' },
      'Utopia',
      /^RangeError/,
      ['confirmed'],
    ],
    [
      'an HTML error page',
      {
        confirmed: {
          status: 404,
          contentType: 'text/html',
          body: '<html>\n<p>Not Found</p>\n</html>',
        },
      },
      'Utopia',
      /^RangeError/,
      ['confirmed'],
    ],
    [
      'invalid UTF-8 in a body labelled UTF-8',
      {
        confirmed: {
          contentType: 'text/csv; charset=utf-8',
          body: new Uint8Array([0x2c, 0xff, 0x0a]),
        },
      },
      'Utopia',
      /^TypeError/,
      ['confirmed'],
    ],
    [
      'a connection closed without a reply',
      { confirmed: good, recovered: { hangUp: true } },
      'Utopia',
      /^TypeError: fetch failed/,
      ['confirmed', 'recovered'],
    ],
  ])('%s', async (_name, files, nameApi, error, requested) => {
    serve(files);
    // `String` of an error reads "Name: message", so a pattern anchored at the start tests the
    // kind of error without importing its class.
    await expect(repository.findOne({ nameApi })).rejects.toSatisfy((e) => error.test(String(e)));
    // The failing file must be the last one requested: when the recovered file fails, the deaths
    // file is not asked for.
    expect(requestedSeries()).toEqual(requested);
  });
});
