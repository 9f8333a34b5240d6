import { ApiUrl, Url } from '../../core/api_url';
import { settings } from '../../core/settings';
import { Country } from '../../models/country';
import { lastCellOfFirstMatch } from '../../platform/csv/csv_lookup';
import { httpGet } from '../../platform/http/http_client';
import { CovidRepository } from './covid_repository';

/** The cell of a row that holds the country or region name as the data set spells it. */
const NAME_COLUMN = 1;

/**
 * Reads the three files one after the other, each whole at every call, and keeps nothing. Nothing
 * is caught: the first failure ends the call, and the files after it are not requested.
 */
export class CovidRepositoryImpl extends CovidRepository {
  override async findOne({ nameApi }: { nameApi?: string } = {}): Promise<Country> {
    const total = await this._get(nameApi, await Url.get(ApiUrl.confirmed));
    const recovered = await this._get(nameApi, await Url.get(ApiUrl.recovered));
    const deaths = await this._get(nameApi, await Url.get(ApiUrl.deaths));
    return new Country({
      id: nameApi,
      nameApi,
      total,
      recovered,
      deaths,
      // Active cases; negative when recovered and deaths exceed the confirmed count.
      confirmed: total - (recovered + deaths),
    });
  }

  /**
   * The count of the latest day for the country in one file: the last cell of the first row that
   * names it, which must be an integer. The data set is public, so no credential is sent. A file
   * not whole within the time limit fails as a lost connection does.
   */
  private async _get(nameApi: string | undefined, url: string): Promise<number> {
    const reply = await httpGet({ url, headers: {}, timeoutMs: settings.csvTimeoutMs });
    const count = lastCellOfFirstMatch(reply.text(), NAME_COLUMN, nameApi);
    if (typeof count !== 'number') {
      const shown = typeof count === 'string' ? JSON.stringify(count) : `the real ${count}`;
      throw new TypeError(
        `The latest count of ${JSON.stringify(nameApi)} is ${shown}, not an integer`,
      );
    }
    return count;
  }
}
