import { readQuotedCell, readUnquotedCell, runEnd, type CsvCell } from './csv';

const COMMA = 0x2c;
const QUOTE = 0x22;
const LINE_FEED = 0x0a;

/**
 * The last cell of the first row whose cell at `column` is the text `key`, exactly as a full parse
 * of `text` (`parseCsv`) would give it, and with the same failures: a row that has no cell at
 * `column` fails with a range error (every row is examined, also after a match), and so does a
 * text in which no row matches. A cell that became a number never equals the key.
 *
 * It reads only what that answer needs, so that its cost stays close to finding the line ends: a
 * line without a quote is one row whose cells lie between its commas, so of such a line it finds
 * the commas up to `column` and, on the matching row only, the last comma. A row with a quote is
 * read cell by cell up to its last quote, and by its commas after that.
 */
export function lastCellOfFirstMatch(
  text: string,
  column: number,
  key: string | undefined,
): CsvCell {
  const length = text.length;
  // An unquoted cell holds no comma, line feed or quote, and one that reads as a number is no text.
  const unquotedCanMatch =
    key !== undefined && !/[,\n"]/.test(key) && readUnquotedCell(key) === key;
  const keyLength = key?.length ?? 0;
  const keyFirst = key?.charCodeAt(0) ?? -1;
  let nextQuote = -1;
  let found = false;
  let result: CsvCell = '';
  let row = 0;
  let start = 0;
  while (start < length) {
    const end = indexOrLength(text, '\n', start);
    if (nextQuote < start) nextQuote = indexOrLength(text, '"', start);
    if (nextQuote >= end) {
      let cellStart = start;
      for (let k = 0; k < column; k++) {
        const comma =
          text.charCodeAt(cellStart) === COMMA ? cellStart : text.indexOf(',', cellStart);
        if (comma === -1 || comma >= end) throw noCellAt(row, column);
        cellStart = comma + 1;
      }
      if (!found && unquotedCanMatch) {
        const cellEnd = cellStart + keyLength;
        if (
          cellEnd <= end &&
          (keyLength === 0 || text.charCodeAt(cellStart) === keyFirst) &&
          (cellEnd === end || text.charCodeAt(cellEnd) === COMMA) &&
          text.startsWith(key, cellStart)
        ) {
          result = lastPlainCell(text, start, end);
          found = true;
        }
      }
      start = end + 1;
    } else {
      const scan = scanQuotedRow(text, start, end, nextQuote, column);
      if (scan.columnCell === undefined) throw noCellAt(row, column);
      if (!found && scan.columnCell === key) {
        result = scan.last;
        found = true;
      }
      start = scan.next;
      nextQuote = scan.nextQuote;
    }
    row++;
  }
  if (!found) throw new RangeError(`No row has ${JSON.stringify(key)} at index ${column}`);
  return result;
}

export function noCellAt(row: number, column: number): RangeError {
  return new RangeError(`Row ${row + 1} has no cell at index ${column}`);
}

function indexOrLength(text: string, char: string, from: number): number {
  const index = text.indexOf(char, from);
  return index === -1 ? text.length : index;
}

/** The last cell of a stretch of plain cells from `from` to the line end `end`. */
function lastPlainCell(text: string, from: number, end: number): CsvCell {
  let cellStart = end;
  while (cellStart > from && text.charCodeAt(cellStart - 1) !== COMMA) cellStart--;
  return readUnquotedCell(text.slice(cellStart, end));
}

/**
 * Of the row that begins at `start` and has a quote at `quote` before its first line feed
 * `lineEnd`: the cell at `column` (none when the row is shorter), the last cell, and where the next
 * row begins, with the first quote at or after `quote` that has not been passed. Cells are taken
 * one by one while a quote lies ahead on the line, then by commas.
 */
function scanQuotedRow(
  text: string,
  start: number,
  lineEnd: number,
  quote: number,
  column: number,
): { columnCell: CsvCell | undefined; last: CsvCell; next: number; nextQuote: number } {
  const length = text.length;
  let columnCell: CsvCell | undefined;
  let i = start;
  let index = 0;
  for (;;) {
    if (quote >= lineEnd) {
      let cellStart = i;
      while (index < column) {
        const comma = text.indexOf(',', cellStart);
        if (comma === -1 || comma >= lineEnd) break;
        cellStart = comma + 1;
        index++;
      }
      if (index === column && columnCell === undefined) {
        columnCell = readUnquotedCell(text.slice(cellStart, runEnd(text, cellStart)));
      }
      const next = lineEnd === length ? length : lineEnd + 1;
      return { columnCell, last: lastPlainCell(text, i, lineEnd), next, nextQuote: quote };
    }
    const quoted = text.charCodeAt(i) === QUOTE ? readQuotedCell(text, i) : undefined;
    const end = quoted?.end ?? runEnd(text, i);
    const rowEnds = end === length || text.charCodeAt(end) === LINE_FEED;
    if (index === column || rowEnds) {
      const value = quoted?.cell ?? readUnquotedCell(text.slice(i, end));
      if (index === column) columnCell = value;
      if (rowEnds) {
        const next = end === length ? length : end + 1;
        return { columnCell, last: value, next, nextQuote: quote };
      }
    }
    i = end + 1;
    index++;
    if (i > lineEnd) lineEnd = indexOrLength(text, '\n', i);
    if (quote < i) quote = indexOrLength(text, '"', i);
  }
}
