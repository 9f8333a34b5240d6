import type { Country } from '../../models/country';

/** A country's case figures, computed from the public time series. */
export abstract class CovidRepository {
  /**
   * The latest figures of the country that the time series name `nameApi`: `total` the cumulative
   * confirmed cases, `recovered`, `deaths`, and `confirmed` the active cases.
   */
  abstract findOne(args?: { nameApi?: string }): Promise<Country>;
}
