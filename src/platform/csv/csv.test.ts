/*
 * Fixes what `parseCsv` gives for whole texts, malformed quoting included, and which unquoted
 * cells `readUnquotedCell` turns into numbers. A plain number and a `Double` count as different
 * results.
 */
import { describe, expect, it } from 'vitest';
import { Double } from '../value/double';
import { parseCsv, readUnquotedCell } from './csv';

const real = (value: number) => new Double(value);

describe('parseCsv', () => {
  // A quote has its special meaning only as the first character of a cell. After a blank it is
  // ordinary, so the comma in the last row splits the cell.
  it.each([
    ['an empty text', '', []],
    [
      'a final line feed adds no row',
      'a,1\nb,2\n',
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    [
      'no final line feed',
      'a,1\nb,2',
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    ['an empty line inside is a row of one empty cell', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['a lone line feed is one empty row', '\n', [['']]],
    ['empty cells', ',,\n', [['', '', '']]],
    ['a carriage return is no row end', 'a\r\nb', [['a\r'], ['b']]],
    ['a quoted comma', '"Korea, South",5', [['Korea, South', 5]]],
    ['a quoted line feed', '"a\nb",1\nc', [['a\nb', 1], ['c']]],
    ['a doubled quote', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['an empty quoted cell', '"",1', [['', 1]]],
    ['a quoted number stays text', '"12","1.5"', [['12', '1.5']]],
    ['a quote that never closes takes the rest', 'a,"b,c\nd', [['a', 'b,c\nd']]],
    ['text after a closing quote joins the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['a quote inside an unquoted cell is ordinary', 'ab"c,d', [['ab"c', 'd']]],
    ['a blank before a quote makes it ordinary', ' "a,b"', [[' "a', 'b"']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('readUnquotedCell', () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 has no exact double, so it is
  // expected as a `Double` of the nearest one, which ends in 2.
  it.each<[string, unknown]>([
    ['0', 0],
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    ['-0', 0],
    ['007', 7],
    ['3.0', real(3)],
    ['1.5', real(1.5)],
    ['.5', real(0.5)],
    ['5.', real(5)],
    ['1e3', real(1000)],
    ['-2.5E-1', real(-0.25)],
    ['12\r', 12],
    [' 12 ', 12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', real(9007199254740992)],
    ['', ''],
    ['abc', 'abc'],
    ['1,000', '1,000'],
    ['1 000', '1 000'],
    ['0x10', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['e5', 'e5'],
    ['1e', '1e'],
    ['-', '-'],
    ['.', '.'],
  ])('%j reads as %o', (raw, value) => {
    const cell = readUnquotedCell(raw);
    expect(cell).toEqual(value);
    // `Number('-0')` is -0, which the reader turns into 0 by adding 0. For texts and `Double`
    // results this check passes trivially.
    expect(Object.is(cell, -0)).toBe(false);
  });
});
