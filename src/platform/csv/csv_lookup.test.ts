/*
 * Checks `lastCellOfFirstMatch` against a plain reference that parses the whole text and then
 * searches the rows. Both go through `outcome`, which makes results and failures comparable, on
 * random texts; the data files are compared directly, and a last table states its expected
 * outcomes outright.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { parseCsv, type CsvCell, type CsvRow } from './csv';
import { lastCellOfFirstMatch, noCellAt } from './csv_lookup';

/** The same question answered the plain way: parse everything, then look. */
function referenceLookup(text: string, column: number, key: string | undefined): CsvCell {
  return lookInRows(parseCsv(text), column, key);
}

/**
 * Takes parsed rows, so that the test on the data files can parse each file once and search it
 * many times.
 */
function lookInRows(rows: CsvRow[], column: number, key: string | undefined): CsvCell {
  // All rows are checked for width before any search, so a short row fails the lookup even when an
  // earlier row matches.
  rows.forEach((row, index) => {
    if (row.length <= column) throw noCellAt(index, column);
  });
  // Strict equality keeps the number 12 apart from the text '12'. An undefined key matches
  // nothing, since every row is now known to have a cell at `column`.
  const kept = rows.filter((row) => row[column] === key);
  const first = kept[0];
  if (first === undefined)
    throw new RangeError(`No row has ${JSON.stringify(key)} at index ${column}`);
  return first[first.length - 1]!;
}

/**
 * Errors become strings holding their name and message, so two failing lookups agree only if they
 * fail in the same way.
 */
function outcome(lookup: typeof referenceLookup, text: string, column: number, key?: string) {
  try {
    return { cell: lookup(text, column, key) };
  } catch (error) {
    return { error: String(error) };
  }
}

/**
 * The comma is listed twice and so is drawn more often than the other pieces, which gives wider
 * rows.
 */
const pieces = ['a', 'b', 'ab', '1', '12', '-3', '1.5', '.', 'e', ' ', '\r', ',', ',', '\n', '"'];
const csvText = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join(''));
const key = fc.option(
  fc.array(fc.constantFrom('a', 'b', '1', '2', ' ', ',', '"', '\n', '.', '\r'), { maxLength: 3 }),
  { nil: undefined },
);

describe('lastCellOfFirstMatch', () => {
  it('gives exactly what a full parse gives, failures included', () => {
    fc.assert(
      fc.property(csvText, fc.integer({ min: 0, max: 3 }), key, (text, column, parts) => {
        // No parts give undefined, a missing key, while an empty array gives '', which can match
        // an empty cell.
        const wanted = parts?.join('');
        expect(outcome(lastCellOfFirstMatch, text, column, wanted)).toEqual(
          outcome(referenceLookup, text, column, wanted),
        );
      }),
      { numRuns: 20_000 },
    );
  });

  it('agrees with a full parse on keys taken from the text itself', () => {
    // Random keys rarely match; these are cells of the text, so matches are common.
    fc.assert(
      fc.property(csvText, fc.nat(), (text, pick) => {
        // Number cells are left out because no text key can equal them.
        const cells = parseCsv(text)
          .flat()
          .filter((cell) => typeof cell === 'string');
        const wanted = cells.length === 0 ? '' : cells[pick % cells.length]!;
        // The key may come from any column but is sought only at index 1, so misses still occur.
        expect(outcome(lastCellOfFirstMatch, text, 1, wanted)).toEqual(
          outcome(referenceLookup, text, 1, wanted),
        );
      }),
      { numRuns: 20_000 },
    );
  });

  it('agrees with a full parse on every country of the real files', () => {
    for (const name of ['confirmed', 'recovered', 'deaths']) {
      const text = readFileSync(`data/time-series/time_series_covid19_${name}_global.csv`, 'utf8');
      const rows = parseCsv(text);
      const countries = new Set(rows.map((row) => row[1]));
      // Without this, a file that yielded few or no countries would let the loop below pass while
      // checking little.
      expect(countries.size).toBeGreaterThan(150);
      for (const country of countries) {
        if (typeof country !== 'string') continue;
        expect(lastCellOfFirstMatch(text, 1, country)).toEqual(lookInRows(rows, 1, country));
      }
    }
  });

  // These outcomes do not depend on the reference, so they also catch a mistake that it shares
  // with the lookup, such as one in reading cells.
  it.each([
    ['the first matching row wins', 'x,A,1\ny,A,2\n', 'A', { cell: 1 }],
    ['a quoted name holding a comma', ',"Korea, South",7\n', 'Korea, South', { cell: 7 }],
    [
      'a short row after a match still fails',
      'x,A,1\nlonely\n',
      'A',
      { error: 'RangeError: Row 2 has no cell at index 1' },
    ],
    [
      'letter case counts',
      'x,Mexico,1\n',
      'mexico',
      { error: 'RangeError: No row has "mexico" at index 1' },
    ],
    [
      'a numeric cell never equals its text',
      'x,12,1\n',
      '12',
      { error: 'RangeError: No row has "12" at index 1' },
    ],
    ['a quoted numeric cell does', 'x,"12",1\n', '12', { cell: 1 }],
    [
      'no key matches nothing',
      'x,A,1\n',
      undefined,
      { error: 'RangeError: No row has undefined at index 1' },
    ],
  ])('%s', (_name, text, wanted, expected) => {
    expect(outcome(lastCellOfFirstMatch, text, 1, wanted)).toEqual(expected);
  });
});
