/*
 * Checks the real country table and the pure functions that narrow, order and search it. The table
 * is held against a code order and twenty full rows written out here, so a deliberate change to
 * those rows has to be made in both places. The later suites first build an offer from the table,
 * then hand it to the initial choice, the favourites or the search, the same path the chooser
 * takes.
 */
import { describe, expect, it } from 'vitest';
import {
  byNameCodeUnits,
  favouriteCountries,
  initialCountry,
  offeredCountries,
  searchCountries,
} from './country_choice';
import { countryTable } from './country_table';

/**
 * PR stands twice in a row because each of its dialling codes has its own row. The split takes
 * line breaks as well as spaces, so a blank at either end of the text would add an empty code.
 */
const TABLE_ORDER =
  `AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO
BA BW BV BR IO BN BG BF BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ
DM DO EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY
HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI KP KR XK KW KG LA LV LB LS LR LY
LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL AN NC NZ
NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR PR QA RO RU RW RE BL SH KN LC MF PM VC
WS SM ST SA SN RS SC SL SG SK SI SB SO ZA SS GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG TK TO
TT TN TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF YE ZM ZW`.split(/\s+/);

/** The twenty countries with a state list, as the chooser must show them. */
const GIVEN = [
  ['MX', 'México', '+52'],
  ['ES', 'España', '+34'],
  ['AR', 'Argentina', '+54'],
  ['BO', 'Bolivia', '+591'],
  ['CL', 'Chile', '+56'],
  ['CO', 'Colombia', '+57'],
  ['CR', 'Costa Rica', '+506'],
  ['CU', 'Cuba', '+53'],
  ['DO', 'República Dominicana', '+1'],
  ['EC', 'Ecuador', '+593'],
  ['SV', 'El Salvador', '+503'],
  ['GQ', 'Guinea Ecuatorial', '+240'],
  ['GT', 'Guatemala', '+502'],
  ['HN', 'Honduras', '+504'],
  ['NI', 'Nicaragua', '+505'],
  ['PA', 'Panamá', '+507'],
  ['PY', 'Paraguay', '+595'],
  ['PE', 'Perú', '+51'],
  ['UY', 'Uruguay', '+598'],
  ['VE', 'Venezuela', '+58'],
] as const;
/**
 * Keeps the order of GIVEN, Mexico first, so the sorted result expected below cannot come from the
 * filter's order.
 */
const GIVEN_CODES = GIVEN.map(([code]) => code);

const names = (rows: readonly { name: string }[]) => rows.map((row) => row.name);
/**
 * An empty `ids` offers the entire table, while a list holding nothing but undefined offers no
 * row.
 */
const offer = (ids: readonly (string | undefined)[]) =>
  offeredCountries(countryTable, ids, byNameCodeUnits);

describe('the country table', () => {
  it('has its 247 rows in the fixed order, Puerto Rico once per dialling code', () => {
    // Compares position as well as content, so moving a row fails even when none is lost.
    expect(countryTable.map((row) => row.code)).toEqual(TABLE_ORDER);
    expect(countryTable).toHaveLength(247);
    expect(countryTable.filter((row) => row.code === 'PR').map((row) => row.dialCode)).toEqual([
      '+1939',
      '+1787',
    ]);
  });

  it('gives the twenty countries with a state list exactly', () => {
    for (const [code, name, dialCode] of GIVEN) {
      // Comparing the whole filtered list also proves that each of these codes has a single row.
      expect(countryTable.filter((row) => row.code === code)).toEqual([{ code, name, dialCode }]);
    }
  });

  it('names every country in its own language, without direction marks, with a dialling code', () => {
    for (const row of countryTable) {
      // The first and last characters must not be blanks, so a name has at least two characters
      // and no stray space at its ends.
      expect(row.name).toMatch(/^\S.*\S$/u);
      // These marks are invisible in an editor, yet a name carrying one would no longer equal the
      // same name given in a filter.
      expect(row.name).not.toMatch(/[\u200E\u200F]/);
      // Filters and searches compare the dialling code as it stands: written "+1 939", it would
      // not be found by "+1939".
      expect(row.dialCode).toMatch(/^\+[1-9][0-9]*$/);
    }
    // A repeated code keeps its last row here, which would matter for PR but for none of the four
    // codes read below.
    const byCode = Object.fromEntries(countryTable.map((row) => [row.code, row.name]));
    expect([byCode.DE, byCode.JP, byCode.LK, byCode.AN]).toEqual([
      'Deutschland',
      '日本',
      'ශ්‍රී ලංකාව',
      'Nederlandse Antillen',
    ]);
  });
});

describe('the countries offered', () => {
  it('lists the twenty, offered together, by name code unit by code unit', () => {
    expect(names(offer(GIVEN_CODES))).toEqual([
      'Argentina',
      'Bolivia',
      'Chile',
      'Colombia',
      'Costa Rica',
      'Cuba',
      'Ecuador',
      'El Salvador',
      'España',
      'Guatemala',
      'Guinea Ecuatorial',
      'Honduras',
      'México',
      'Nicaragua',
      'Panamá',
      'Paraguay',
      'Perú',
      'República Dominicana',
      'Uruguay',
      'Venezuela',
    ]);
  });

  // Each case gives a title, the filter, the number of rows, the country shown first and the
  // favourites. Without MX the sorted offer is Chile, España, Perú, so the first choice falls to
  // Chile. The last filter has two items and so does not count as empty: undefined is dropped, ZZ
  // matches nothing, and no row is left.
  it.each([
    ['MX and ES', ['ES', 'MX', 'AR'], 3, 'México', ['México', 'España']],
    ['a list without MX', ['PE', 'CL', 'ES'], 3, 'Chile', ['España']],
    ['an empty list: the whole table', [], 247, 'México', ['México', 'España']],
    ['codes in small letters', ['mx', 'es'], 2, 'México', ['México', 'España']],
    ['a dialling code or a name', ['+34', 'méxico'], 2, 'México', ['México', 'España']],
    ['ids that name no country', ['ZZ', undefined], 0, undefined, []],
  ] as const)('%s', (_, ids, count, initial, favourites) => {
    const offered = offer(ids);
    expect(offered).toHaveLength(count);
    expect(initialCountry(offered, 'MX')?.name).toBe(initial);
    expect(names(favouriteCountries(offered, ['MX', 'ES']))).toEqual(favourites);
  });
});

describe('the search', () => {
  it.each([
    ['52', 'México'],
    ['rep', 'República Dominicana'],
    ['es', 'España'],
    ['+1', 'República Dominicana'],
  ])('for "%s" finds %s', (typed, name) => {
    // Asks only that the row is among the matches; the next test pins down a complete result.
    expect(names(searchCountries(offer(GIVEN_CODES), typed))).toContain(name);
  });

  it('keeps exactly the rows whose code, dialling code or upper-cased name holds the text', () => {
    // "59" sits inside +591, +593, +595 and +598, and the matches keep the offer's name order.
    expect(names(searchCountries(offer(GIVEN_CODES), '59'))).toEqual([
      'Bolivia',
      'Ecuador',
      'Paraguay',
      'Uruguay',
    ]);
    expect(searchCountries(offer([]), 'zzz')).toEqual([]);
    // An empty text skips the matching and returns a copy of the whole offer.
    expect(searchCountries(offer(GIVEN_CODES), '')).toHaveLength(20);
  });
});
