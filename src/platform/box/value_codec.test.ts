/*
 * Pins the stored form of tagged values byte for byte. Values are encoded to spaced hex and
 * compared with a literal, and the same literal is decoded and compared with the expected value,
 * so a changed layout fails even when writing and reading still agree with each other. Further
 * tables feed the reader bytes the writer would not produce, and check the messages given for
 * input that either side refuses.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../value/date_time';
import { Double } from '../value/double';
import { Value } from '../value/value';
import { AdapterRegistry } from './adapter_registry';
import { BoxReferences, TypedList } from './box_values';
import { ByteWriter } from './byte_writer';
import { bytesOf, hex } from '../../test_support/box/box_fixtures';
import { ValueReader, ValueWriter } from './value_codec';

/**
 * Nothing is registered, so a record tag or a record object met in these tests is unknown.
 */
const registry = new AdapterRegistry();

function encode(value: unknown): string {
  const writer = new ValueWriter(new ByteWriter(8), registry);
  writer.writeValue(value);
  return hex(writer.bytes.toBytes());
}

/**
 * Requires the whole input to be consumed: a reader that stops short fails here even if its value
 * is right.
 */
function decode(text: string): unknown {
  const bytes = bytesOf(text);
  const reader = new ValueReader(bytes, 0, bytes.length, registry);
  const value = reader.readValue();
  expect(reader.remaining).toBe(0);
  return value;
}

/**
 * The double 1, least significant byte first, as doubles are stored.
 */
const ONE = '00 00 00 00 00 00 f0 3f';

describe('tagged values', () => {
  // The fourth entry is given only where the value read back differs from the one written. In the
  // big integer's row, 11 is tag 17 and the next byte, hex 17, is the count 23: a minus sign and
  // 22 digits. In the references' row the count 2 comes first, then the name's length 5, the name
  // and the two keys.
  it.each<[string, unknown, string, unknown?]>([
    ['none', undefined, '00'],
    ['null as none', null, '00', undefined],
    ['an integer, as a double', 30, '01 00 00 00 00 00 00 3e 40'],
    ['a real', new Double(30.5), '02 00 00 00 00 00 80 3e 40'],
    ['a real without a fraction', new Double(30), '02 00 00 00 00 00 00 3e 40'],
    [
      'a plain number with a fraction, as a real',
      0.5,
      `02 00 00 00 00 00 00 e0 3f`,
      new Double(0.5),
    ],
    ['yes', true, '03 01'],
    ['no', false, '03 00'],
    ['a text, as UTF-8 with its byte count', 'é€', '04 05 00 00 00 c3 a9 e2 82 ac'],
    ['an empty text', '', '04 00 00 00 00'],
    ['a byte array', new Uint8Array([1, 255]), '05 02 00 00 00 01 ff'],
    ['a list declared as integers', new TypedList('int', [1]), `06 01 00 00 00 ${ONE}`, [1]],
    [
      'a list declared as reals',
      new TypedList('real', [new Double(0.5)]),
      '07 01 00 00 00 00 00 00 00 00 00 e0 3f',
      [new Double(0.5)],
    ],
    [
      'a list declared as yes/no',
      new TypedList('bool', [true, false]),
      '08 02 00 00 00 01 00',
      [true, false],
    ],
    [
      'a list declared as texts',
      new TypedList('text', ['a']),
      '09 01 00 00 00 01 00 00 00 61',
      ['a'],
    ],
    [
      'a declared list holding none, as a plain list',
      new TypedList('int', [1, undefined]),
      `0a 02 00 00 00 01 ${ONE} 00`,
      [1, undefined],
    ],
    ['a list of mixed values', [1, 'a'], `0a 02 00 00 00 01 ${ONE} 04 01 00 00 00 61`],
    ['an empty list', [], '0a 00 00 00 00'],
    ['a map', new Map<unknown, unknown>([['k', 1]]), `0b 01 00 00 00 04 01 00 00 00 6b 01 ${ONE}`],
    [
      'references to another box',
      new BoxReferences('other', [1, 'k']),
      '0c 02 00 00 00 05 6f 74 68 65 72 00 01 00 00 00 01 01 6b',
    ],
    [
      'a date-time, as whole milliseconds read back local',
      DateTime.fromMillisecondsSinceEpoch(1000, { isUtc: true }),
      '10 00 00 00 00 00 40 8f 40',
      DateTime.fromMillisecondsSinceEpoch(1000),
    ],
    [
      'a big integer, as its decimal text',
      -1234567890123456789012n,
      '11 17 2d 31 32 33 34 35 36 37 38 39 30 31 32 33 34 35 36 37 38 39 30 31 32',
    ],
  ])('%s', (_, value, bytes, ...readBack) => {
    expect(encode(value)).toBe(bytes);
    // The row's length decides, not the fourth entry itself: the null row expects undefined, and a
    // test for undefined would fall back to comparing with null.
    expect(decode(bytes)).toEqual(readBack.length > 0 ? readBack[0] : value);
  });

  // Only 1588328430123 milliseconds are stored, so the last 456 microseconds are lost. No UTC mark
  // is stored either, so the result is local.
  it('drops the microseconds of a date-time', () => {
    const stored = DateTime.fromMicrosecondsSinceEpoch(1_588_328_430_123_456, { isUtc: true });
    const read = decode(encode(stored)) as DateTime;
    expect(read.microsecondsSinceEpoch).toBe(1_588_328_430_123_000);
    expect(read.isUtc).toBe(false);
  });

  // The runs of 64 and 65 letters stand on either side of the text cache's limit of 64 bytes, and
  // 'No' and 'Np' differ in a single byte.
  it('reads back many texts, repeated and alike, in one pass', () => {
    // Texts that repeat are served from one decoded copy: look-alikes must not be mixed up.
    const text = fc.oneof(
      fc.constantFrom('', 'No', 'Np', 'Sí', 'Si', 'é€😀', 'a'.repeat(64), 'a'.repeat(65)),
      fc.string({ unit: fc.constantFrom('a', 'b', 'é', '€'), maxLength: 70 }),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 300 }), (texts) => {
        expect(decode(encode(texts))).toEqual(texts);
      }),
    );
  });

  // These are checked in one direction only, since writing the results gives other bytes. The
  // doubles are 2.7, -2.7 and 1500.9, and a yes is written as 1, not 7.
  it.each<[string, string, unknown]>([
    ['an integer stored with a fraction, by truncation', '01 9a 99 99 99 99 99 05 40', 2],
    ['a negative one, toward zero', '01 9a 99 99 99 99 99 05 c0', -2],
    ['any non-zero yes/no byte as yes', '03 07', true],
    [
      'a date-time with a fraction of a millisecond',
      '10 9a 99 99 99 99 73 97 40',
      DateTime.fromMillisecondsSinceEpoch(1500),
    ],
    ['integers of a declared list by truncation', '06 01 00 00 00 9a 99 99 99 99 99 05 40', [2]],
  ])('reads %s', (_, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  // Tag 28 is decimal 40, type id 8; the message gives the tag, not the id. The malformed text
  // accepts any message, because that error comes from the text decoder.
  it.each<[string, string, string | RegExp]>([
    [
      'an unused tag',
      '0d',
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a record tag with no adapter',
      '28 00',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['a text longer than its bytes', '04 05 00 00 00 61', 'Not enough bytes available.'],
    ['a list count beyond the bytes', '0a ff ff ff ff 00', 'Not enough bytes available.'],
    ['a cut double', '02 00 00', 'Not enough bytes available.'],
    ['malformed UTF-8', '04 02 00 00 00 c3 28', /./],
    ['an integer that is not a number', '01 00 00 00 00 00 00 f8 7f', 'An integer cannot be NaN.'],
    ['a big integer that is not one', '11 02 31 78', 'Not a big integer: "1x"'],
  ])('fails on %s', (_, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  class Unregistered extends Value {
    override get typeName(): string {
      return 'Unregistered';
    }
    override get props(): readonly unknown[] {
      return [];
    }
  }

  // The first two fall through every branch for objects, while the symbol and the function are
  // refused by their `typeof` alone.
  it.each<[string, unknown, string]>([
    ['a record with no adapter', new Unregistered(), 'Unregistered'],
    ['a plain object', { a: 1 }, 'Object'],
    ['a symbol', Symbol('s'), 'Symbol'],
    ['a function', () => 1, 'Function'],
  ])('refuses to write %s', (_, value, kind) => {
    expect(() => encode(value)).toThrow(
      `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
    );
  });

  it('refuses a declared list holding an element of another kind', () => {
    expect(() => encode(new TypedList('int', [1.5]))).toThrow(
      'A list of int values cannot hold a real.',
    );
  });
});
