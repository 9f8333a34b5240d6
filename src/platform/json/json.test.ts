/*
 * Checks the JSON reader and writer separately, then together in a round trip. The thread through
 * the tables is the split between plain numbers and `Double`, which has to survive both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json';
import { Double } from '../value/double';
import { FormatException } from '../value/format_exception';

describe('decodeJson', () => {
  it.each([
    ['30', 30],
    ['-0', -0],
    ['30.0', new Double(30)],
    ['3e1', new Double(30)],
    ['-2.5E-3', new Double(-0.0025)],
    ['"a\\u00e9\\n\\"/"', 'aé\n"/'],
    ['"\\ud83d\\ude00"', '😀'],
    [' [1, 1.5, null, true, false] ', [1, new Double(1.5), null, true, false]],
    ['{"a":{"b":[]},"c":"d"}', { a: { b: [] }, c: 'd' }],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('%s', (text, expected) => {
    // Strict equality compares classes as well, so a plain 30 does not match `new Double(30)`, and
    // -0 differs from 0.
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it('keeps a "__proto__" key as data', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    // Two separate checks: the shared prototype gained no property, and the decoded object still
    // has its ordinary prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // '01' and '1.' each begin with a valid number; they are refused for the character left over
  // after it.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    'NaN',
    '"\t"',
    '"\\x"',
    "'a'",
    '[1] 2',
    '<html>',
  ])('refuses %j with a format error', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });
});

describe('encodeJson', () => {
  it.each([
    [{ age: 30 }, '{"age":30}'],
    [{ age: new Double(30) }, '{"age":30.0}'],
    [[new Double(0.5), new Double(-0), new Double(1e21), 2.5], '[0.5,-0.0,1e+21,2.5]'],
    [{ a: null, b: undefined, c: [undefined, 'x"\n'] }, '{"a":null,"b":null,"c":[null,"x\\"\\n"]}'],
    [{ nested: { list: [] as never[], empty: {} } }, '{"nested":{"list":[],"empty":{}}}'],
  ])('%j', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson(NaN)).toThrow(TypeError);
    expect(() => encodeJson(new Double(Infinity))).toThrow(TypeError);
  });

  it('round-trips integers and reals apart', () => {
    // Only compact text can come back identical, since the writer puts out no blanks.
    const text = '{"i":30,"r":30.0,"s":"é","l":[1,2.25,{"x":null}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
