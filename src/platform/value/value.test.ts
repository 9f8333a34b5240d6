/*
 * Exercises the shared value behaviour through a minimal record whose fields are whatever a test
 * passes in. The same listed fields drive its text, equality and hash, so one helper class serves
 * both groups. Text cases compare whole strings; equality cases also check that equal values hash
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { Value } from './value';
import { Double } from './double';
import { DateTime } from './date_time';
import { valueEquals, valueHash } from './value_equality';

class Fields extends Value {
  constructor(readonly fields: readonly unknown[]) {
    super();
  }
  override get typeName(): string {
    return 'T';
  }
  override get props(): readonly unknown[] {
    return this.fields;
  }
}

/**
 * Has the same type name and fields as its parent, so only the constructor comparison can tell the
 * two apart.
 */
class OtherFields extends Fields {}

const text = (...fields: unknown[]): string => new Fields(fields).toString();
/**
 * Each string is exactly ten characters long, and the padded variant thirty, so the shortening
 * cases control total length as well as field count.
 */
const tens = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `value-${String(i + 1).padStart(4, '0')}`);
const thirties = (count: number): string[] => tens(count).map((v) => v.padEnd(30, '.'));

describe('textual form', () => {
  it('prints each kind of field', () => {
    expect(text('a1', 'No', 2, undefined)).toBe('T(a1, No, 2, )');
    expect(text(new Double(30), 30.5, true, null, [1, undefined, 'x'])).toBe(
      'T(30.0, 30.5, true, , [1, , x])',
    );
    expect(text(DateTime.utc(2020, 5, 1, 10, 20, 30, 123, 456), new Fields(['in']))).toBe(
      'T(2020-05-01 10:20:30.123456Z, T(in))',
    );
  });

  // Length counts as well as number: five fields of thirty characters stay whole, while a sixth
  // makes the fourth give way to the dots.
  it.each([
    ['a short run in full', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'T(a, b, c, d, e, f, g)'],
    [
      'a long run with its head and its last two',
      tens(15),
      'T(value-0001, value-0002, value-0003, value-0004, ..., value-0014, value-0015)',
    ],
    ['five long fields in full', thirties(5), `T(${thirties(5).join(', ')})`],
    [
      'six long fields with the fourth left out',
      thirties(6),
      `T(${[...thirties(3), '...', ...thirties(6).slice(4)].join(', ')})`,
    ],
  ])('shortens %s', (_, fields, expected) => {
    expect(text(...fields)).toBe(expected);
  });

  it('never shortens a list field', () => {
    const list = tens(12);
    expect(text(list)).toBe(`T([${list.join(', ')}])`);
  });
});

describe('equality and hash', () => {
  it.each([
    [30, new Double(30), false],
    [new Double(30), new Double(30), true],
    [[1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    [[1, 2], [2, 1], false],
    [
      new Map([
        ['a', [1]],
        ['b', [2]],
      ]),
      new Map([
        ['b', [2]],
        ['a', [1]],
      ]),
      true,
    ],
    [undefined, null, false],
    [DateTime.utc(2020, 1, 1), DateTime.utc(2020, 1, 1).toLocal(), false],
  ])('%s vs %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Checked in one direction only, since unequal values may share a hash: undefined and null
    // both hash to 0.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('compares records by class and fields', () => {
    expect(new Fields([1, 'a']).equals(new Fields([1, 'a']))).toBe(true);
    expect(new Fields([1, 'a']).hashCode).toBe(new Fields([1, 'a']).hashCode);
    expect(new Fields([1, 'a']).equals(new OtherFields([1, 'a']))).toBe(false);
    // Nested records inside lists are compared by their own `equals`, not by identity.
    expect(new Fields([[new Fields([1])]]).equals(new Fields([[new Fields([1])]]))).toBe(true);
  });
});
