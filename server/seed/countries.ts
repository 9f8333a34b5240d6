export interface CountrySeed {
  /** The two-letter code the app's country chooser matches. */
  id: string;
  name: string;
  /** The country's spelling in the time-series files. */
  nameApi: string;
  /**
   * A count of its own, not the sum of riskHigh and riskLow: Argentina has 41 here beside 12 and
   * 96.
   */
  risk: number;
  riskFree: number;
  riskHigh: number;
  riskLow: number;
}

/**
 * The four counts are told apart by position alone, and swapping two still compiles. España's [52,
 * 402, 19, 133] becomes risk 52, riskFree 402, riskHigh 19 and riskLow 133.
 */
type Row = [id: string, name: string, nameApi: string, counts: [number, number, number, number]];

// [risk, riskFree, riskHigh, riskLow]: starting counts, so that a fresh stack has figures to show.
const ROWS: readonly Row[] = [
  ['AR', 'Argentina', 'Argentina', [41, 310, 12, 96]],
  ['BO', 'Bolivia', 'Bolivia', [17, 120, 6, 44]],
  ['CL', 'Chile', 'Chile', [29, 215, 9, 71]],
  ['CO', 'Colombia', 'Colombia', [38, 287, 14, 90]],
  ['CR', 'Costa Rica', 'Costa Rica', [8, 74, 2, 23]],
  ['CU', 'Cuba', 'Cuba', [11, 98, 3, 30]],
  ['EC', 'Ecuador', 'Ecuador', [21, 143, 8, 52]],
  ['SV', 'El Salvador', 'El Salvador', [9, 66, 3, 19]],
  ['ES', 'España', 'Spain', [52, 402, 19, 133]],
  ['GT', 'Guatemala', 'Guatemala', [14, 101, 5, 37]],
  ['GQ', 'Guinea Ecuatorial', 'Equatorial Guinea', [2, 15, 1, 5]],
  ['HN', 'Honduras', 'Honduras', [10, 82, 4, 26]],
  ['MX', 'México', 'Mexico', [87, 654, 31, 212]],
  ['NI', 'Nicaragua', 'Nicaragua', [6, 47, 2, 15]],
  ['PA', 'Panamá', 'Panama', [7, 58, 2, 18]],
  ['PY', 'Paraguay', 'Paraguay', [9, 71, 3, 22]],
  ['PE', 'Perú', 'Peru', [33, 251, 13, 80]],
  ['DO', 'República Dominicana', 'Dominican Republic', [13, 95, 4, 31]],
  ['UY', 'Uruguay', 'Uruguay', [5, 49, 1, 14]],
  ['VE', 'Venezuela', 'Venezuela', [19, 133, 7, 45]],
];

/**
 * The countries in the order GET /api/countries lists them: those the app has a state list for,
 * the only ones whose profile form can be completed.
 */
export const COUNTRIES: readonly CountrySeed[] = ROWS.map(
  ([id, name, nameApi, [risk, riskFree, riskHigh, riskLow]]) => ({
    id,
    name,
    nameApi,
    risk,
    riskFree,
    riskHigh,
    riskLow,
  }),
);
