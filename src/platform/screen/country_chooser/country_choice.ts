import type { CountryRow } from './country_row';

/** Whether `row` is the country that `wanted` names by its code, its dialling code or its name. */
function names(row: CountryRow, wanted: string): boolean {
  const upper = wanted.toUpperCase();
  return row.code === upper || row.dialCode === upper || row.name.toUpperCase() === upper;
}

/** Names compared code unit by code unit (no language-aware collation). */
export function byNameCodeUnits(a: CountryRow, b: CountryRow): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The rows of `table` that one of `filter` names, in the order `compare` gives (the table's
 * when none); an empty filter offers the whole table.
 */
export function offeredCountries(
  table: readonly CountryRow[],
  filter: readonly (string | undefined)[],
  compare?: (a: CountryRow, b: CountryRow) => number,
): CountryRow[] {
  const wanted = filter.filter((item): item is string => item !== undefined);
  const offered =
    filter.length === 0
      ? [...table]
      : table.filter((row) => wanted.some((item) => names(row, item)));
  // A stable sort: rows of equal names keep the table's order.
  return compare === undefined ? offered : offered.sort(compare);
}

/** The offered row `code` names; else the first offered row; none when nothing is offered. */
export function initialCountry(
  offered: readonly CountryRow[],
  code: string,
): CountryRow | undefined {
  return offered.find((row) => row.code === code.toUpperCase()) ?? offered[0];
}

/** The offered rows that `favourites` name, in the order of `favourites`. */
export function favouriteCountries(
  offered: readonly CountryRow[],
  favourites: readonly string[],
): CountryRow[] {
  return favourites.flatMap((favourite) => offered.filter((row) => names(row, favourite)));
}

/**
 * The offered rows whose code or dialling code contains the typed text upper-cased, or whose
 * upper-cased name does; every offered row for an empty text.
 */
export function searchCountries(offered: readonly CountryRow[], typed: string): CountryRow[] {
  const query = typed.toUpperCase();
  if (query === '') return [...offered];
  return offered.filter(
    (row) =>
      row.code.includes(query) ||
      row.dialCode.includes(query) ||
      row.name.toUpperCase().includes(query),
  );
}
