/*
 * Pins how date-times are read from text, written back as text, counted from the epoch and hashed.
 * Each parsed value is compared through `equals`, which weighs the milliseconds, the microseconds
 * and the UTC flag, so a result in the wrong zone fails even when it names the same instant. Local
 * expectations are mostly built with `DateTime.local`, which keeps them independent of the
 * machine's zone; the conversion case names local hours outright and does depend on it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FormatException } from './format_exception';

describe('DateTime.parse', () => {
  // Fraction digits past the sixth are cut, not rounded: .1234569 gives 123 ms and 456 µs. An
  // offset is taken off the minutes, so 10:20 at -0530 becomes minute 20 + 330 = 350, which rolls
  // over to 15:50 UTC.
  it.each([
    ['2020-05-01T10:20:30.123Z', DateTime.utc(2020, 5, 1, 10, 20, 30, 123)],
    ['2020-05-01T10:20:30.123', DateTime.local(2020, 5, 1, 10, 20, 30, 123)],
    ['2020-05-01 10:20:30.123456', DateTime.local(2020, 5, 1, 10, 20, 30, 123, 456)],
    ['2020-05-01T10:20:30.1234569Z', DateTime.utc(2020, 5, 1, 10, 20, 30, 123, 456)],
    ['2020-05-01T10:20:30,5Z', DateTime.utc(2020, 5, 1, 10, 20, 30, 500)],
    ['2020-05-01T10:20:30+02:00', DateTime.utc(2020, 5, 1, 8, 20, 30)],
    ['2020-05-01T10:20:30-0530', DateTime.utc(2020, 5, 1, 15, 50, 30)],
    ['2020-05-01T01:00:00 +03', DateTime.utc(2020, 4, 30, 22)],
    ['20200501T102030z', DateTime.utc(2020, 5, 1, 10, 20, 30)],
    ['2020-05-01', DateTime.local(2020, 5, 1)],
    ['2020-05-01T10', DateTime.local(2020, 5, 1, 10)],
    ['+012020-05-01T00:00:00Z', DateTime.utc(12020, 5, 1)],
  ])('%s', (text, expected) => {
    const parsed = DateTime.parse(text);
    expect(parsed.equals(expected)).toBe(true);
    expect(parsed.isUtc).toBe(expected.isUtc);
  });

  // The last two match the pattern and fail later, when the range error from building the date is
  // turned into a format error; the others never match.
  it.each([
    '',
    '2020-5-1',
    '2020-05-01T',
    '2020-05-01T10:20:30.Z',
    'yesterday',
    '2020-05-01T10:20:30Zx',
    '+999999-01-01T00:00:00Z',
    '275760-09-14',
  ])('refuses %j with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });

  it('rolls fields over into the next larger one', () => {
    expect(DateTime.parse('2020-13-01T00:00:00Z').equals(DateTime.utc(2021, 1, 1))).toBe(true);
  });
});

describe('DateTime text', () => {
  it.each([
    [
      DateTime.utc(2020, 5, 1, 10, 20, 30, 123),
      '2020-05-01T10:20:30.123Z',
      '2020-05-01 10:20:30.123Z',
    ],
    [
      DateTime.local(2020, 5, 1, 10, 20, 30, 123),
      '2020-05-01T10:20:30.123',
      '2020-05-01 10:20:30.123',
    ],
    [
      DateTime.local(2020, 1, 2, 3, 4, 5, 6, 7),
      '2020-01-02T03:04:05.006007',
      '2020-01-02 03:04:05.006007',
    ],
    [DateTime.utc(12, 1, 1), '0012-01-01T00:00:00.000Z', '0012-01-01 00:00:00.000Z'],
    [DateTime.utc(12020, 5, 1), '+012020-05-01T00:00:00.000Z', '12020-05-01 00:00:00.000Z'],
  ])('%s', (dateTime, iso, text) => {
    expect(dateTime.toIso8601String()).toBe(iso);
    expect(dateTime.toString()).toBe(text);
  });

  // The instant at -1 ms falls in 1969, so it covers the floored fields before the epoch.
  it('reads its own ISO text back as the same value', () => {
    for (const dateTime of [
      DateTime.utc(2021, 12, 31, 23, 59, 59, 999, 999),
      DateTime.local(2021, 3, 14, 1, 59, 0, 5, 1),
      DateTime.fromMillisecondsSinceEpoch(-1, { isUtc: true }),
    ]) {
      expect(DateTime.parse(dateTime.toIso8601String()).equals(dateTime)).toBe(true);
    }
  });
});

describe('DateTime instants', () => {
  it('keeps the instant across local and UTC, with fields of each', () => {
    const utc = DateTime.utc(2023, 5, 1, 3, 0, 0, 250, 125);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    // Holds only where local time is six hours behind UTC on this date: 03:00 less six hours is
    // 21:00 the day before.
    expect([local.year, local.month, local.day, local.hour]).toEqual([2023, 4, 30, 21]);
    expect([local.millisecond, local.microsecond]).toEqual([250, 125]);
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('counts milliseconds toward zero when microseconds remain', () => {
    // -1500 µs is stored as -2 ms plus 500 µs; the getter adds one back to give -1, while the
    // millisecond field reads 998.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1500, { isUtc: true });
    expect(before.millisecondsSinceEpoch).toBe(-1);
    expect([before.millisecond, before.microsecond]).toEqual([998, 500]);
    expect(DateTime.fromMicrosecondsSinceEpoch(1500).millisecondsSinceEpoch).toBe(1);
  });

  it('refuses instants beyond the range', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(TypeError);
  });

  it('hashes equal date-times alike', () => {
    const a = DateTime.parse('2020-05-01T10:20:30.123456Z');
    expect(a.hashCode).toBe(DateTime.utc(2020, 5, 1, 10, 20, 30, 123, 456).hashCode);
  });
});
