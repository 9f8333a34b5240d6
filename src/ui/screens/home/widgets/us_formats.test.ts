/*
 * Checks the two formatters against tables of inputs and expected texts, including the dash for
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../platform/value/date_time';
import { formatCount, formatDate } from './us_formats';

// The tests run in Mexico City's zone (UTC-6), so local and UTC days differ near midnight.
describe('formatCount', () => {
  it.each([
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [0, '0'],
    [7, '7'],
    [-1234, '-1,234'],
    [undefined, '—'],
  ])('%s gives %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('formatDate', () => {
  // At UTC-6, 20:00 local on the 5th is 02:00 UTC on the 6th, and 03:00 UTC on the 5th is 21:00
  // local on the 4th; both must still print the 5th.
  it.each([
    [
      'a local time, late on its day (already the 6th in UTC)',
      DateTime.local(2021, 3, 5, 20),
      '05/03/2021',
    ],
    [
      'a UTC time, early on its day (still the 4th locally)',
      DateTime.utc(2021, 3, 5, 3),
      '05/03/2021',
    ],
    ['a two-digit day and month', DateTime.local(2020, 12, 31), '31/12/2020'],
    ['none', undefined, '—'],
  ])('%s', (_case, date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});
