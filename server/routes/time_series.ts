import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/json_http';

/** The public data set's folder path, under which the app's CSV_BASE_URL points. */
export const TIME_SERIES_PATH =
  '/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series';

export const TIME_SERIES_FILES = [
  'time_series_covid19_confirmed_global.csv',
  'time_series_covid19_recovered_global.csv',
  'time_series_covid19_deaths_global.csv',
] as const;

/** The three files, as the public data set serves them: no credential needed. */
export function timeSeriesRoutes({ folder }: { folder: string }) {
  const known = new Set<string>(TIME_SERIES_FILES);
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>(`${TIME_SERIES_PATH}/:file`, async (request, reply) => {
      // Only the three names are served: nothing of the request reaches the path otherwise.
      const name = request.params.file;
      if (!known.has(name)) throw new HttpError(404, `There is no time-series file "${name}".`);
      const path = join(folder, name);
      const size = await stat(path).then(
        (found) => found.size,
        () => {
          throw new HttpError(404, `The time-series file ${name} is missing from ${folder}.`);
        },
      );
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-length', size)
        .send(createReadStream(path));
    });
  };
}
