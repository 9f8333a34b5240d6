/*
 * Turns a remote resource into its address. A table pairs each enum value with a function that
 * joins one of two base addresses from the settings to a path or file name, and `Url.get` calls
 * the function of the entry that matches.
 */
import { settings } from './settings';

/** The remote resources: the backend's and the public time-series files. */
export enum ApiUrl {
  countries = 'countries',
  profiles = 'profiles',
  searches = 'searches',
  surveys = 'surveys',
  versions = 'versions',
  confirmed = 'confirmed',
  recovered = 'recovered',
  deaths = 'deaths',
}

/** `Url.get` was given no resource it knows. */
export class ApiUrlException extends Error {
  constructor() {
    super();
    this.name = 'ApiUrlException';
  }
}

/**
 * The type does not demand an entry for every enum value, so a resource added above without one
 * here still compiles and fails only at run time.
 */
const ADDRESSES: readonly (readonly [ApiUrl, () => string])[] = [
  [ApiUrl.countries, () => `${settings.apiBaseUrl}/countries`],
  [ApiUrl.profiles, () => `${settings.apiBaseUrl}/profiles`],
  [ApiUrl.searches, () => `${settings.apiBaseUrl}/searches`],
  [ApiUrl.surveys, () => `${settings.apiBaseUrl}/surveys`],
  [ApiUrl.versions, () => `${settings.apiBaseUrl}/versions`],
  [ApiUrl.confirmed, () => `${settings.csvBaseUrl}/time_series_covid19_confirmed_global.csv`],
  [ApiUrl.recovered, () => `${settings.csvBaseUrl}/time_series_covid19_recovered_global.csv`],
  [ApiUrl.deaths, () => `${settings.csvBaseUrl}/time_series_covid19_deaths_global.csv`],
];

export class Url {
  private constructor() {}

  /** The address of a resource. */
  static async get(url?: ApiUrl): Promise<string> {
    for (const [value, address] of ADDRESSES) {
      if (url === value) return address();
    }
    // An omitted `url` matches no entry and ends here too; as `get` is async, the caller sees a
    // rejected promise.
    throw new ApiUrlException();
  }
}
