import { Double } from '../value/double';

/**
 * One cell of a CSV row: text, or a number when the cell was not enclosed in quotes and reads as
 * one (an integer as a plain number, a real as a `Double`).
 */
export type CsvCell = string | number | Double;
export type CsvRow = CsvCell[];

const COMMA = 0x2c;
const QUOTE = 0x22;
const LINE_FEED = 0x0a;

// Blanks around a number are allowed, so that a file written with CR LF line ends still gives
// numbers in its last column.
const NUMBER = /^[ \t\r]*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)[ \t\r]*$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * The value of a cell that was not enclosed in quotes. An integer that a plain number cannot hold
 * exactly reads as a real, so that no count is silently rounded.
 */
export function readUnquotedCell(raw: string): CsvCell {
  // Most cells are short runs of digits: read those without the pattern.
  const length = raw.length;
  if (length > 0 && length < 16) {
    let value = 0;
    let i = 0;
    for (; i < length; i++) {
      const digit = raw.charCodeAt(i) - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === length) return value;
  }
  const match = NUMBER.exec(raw);
  if (match === null) return raw;
  const literal = match[1]!;
  const value = Number(literal);
  if (INTEGER.test(literal) && Number.isSafeInteger(value)) return value + 0; // no -0
  return new Double(value);
}

/** The end of the unquoted run that starts at `from`: the next comma or line feed, or the end. */
export function runEnd(text: string, from: number): number {
  const length = text.length;
  let i = from;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === LINE_FEED) break;
    i++;
  }
  return i;
}

/**
 * Reads the quoted cell whose opening quote is at `open`: its text, and where the cell ends (the
 * next comma or line feed after it, or the end). A doubled quote inside stands for one quote.
 * Malformed input is read, not refused: a quote that never closes takes the rest of the text, and
 * characters between the closing quote and the cell's end join the cell's text.
 */
export function readQuotedCell(text: string, open: number): { cell: string; end: number } {
  let cell = '';
  let from = open + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close === -1) return { cell: cell + text.slice(from), end: text.length };
    cell += text.slice(from, close);
    if (text.charCodeAt(close + 1) !== QUOTE) {
      const end = runEnd(text, close + 1);
      return { cell: cell + text.slice(close + 1, end), end };
    }
    cell += '"';
    from = close + 2;
  }
}

/**
 * Reads the row that begins at `start`: its cells, and where the next row begins. A quote inside
 * an unquoted cell is an ordinary character.
 */
export function readRowAt(text: string, start: number): { cells: CsvRow; next: number } {
  const length = text.length;
  const cells: CsvRow = [];
  let i = start;
  for (;;) {
    if (text.charCodeAt(i) === QUOTE) {
      const { cell, end } = readQuotedCell(text, i);
      cells.push(cell);
      i = end;
    } else {
      const end = runEnd(text, i);
      cells.push(readUnquotedCell(text.slice(i, end)));
      i = end;
    }
    if (i >= length) return { cells, next: length };
    if (text.charCodeAt(i) === LINE_FEED) return { cells, next: i + 1 };
    i++; // the comma
  }
}

/**
 * Reads a whole CSV text: cells separated by ",", rows ended by "\n", cells may be enclosed in
 * double quotes, and an unquoted cell that reads as a number becomes that number. A line feed at
 * the very end adds no row; an empty line elsewhere is a row of one empty cell.
 */
export function parseCsv(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
  let start = 0;
  while (start < text.length) {
    const { cells, next } = readRowAt(text, start);
    rows.push(cells);
    start = next;
  }
  return rows;
}
