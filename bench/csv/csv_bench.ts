/**
 * One country's three counts from the three real time-series files, already in memory, read four
 * ways: this project's reader, papaparse (full parse, dynamic typing), udsv (full typed parse), and
 * a bare scan that only finds the line ends of the same texts (the floor), and a bare scan for the
 * line ends and the quotes (the least that any exact reader must do).
 *
 *   npx tsx bench/csv/csv_bench.ts [country]
 *
 * Targets: this project's reader within 2x of the floor and at least 100x faster than papaparse.
 */
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import { lastCellOfFirstMatch } from '../../src/platform/csv/csv_lookup';

const FILES = ['confirmed', 'recovered', 'deaths'].map((name) =>
  readFileSync(
    new URL(`../../data/time-series/time_series_covid19_${name}_global.csv`, import.meta.url),
    'utf8',
  ),
);
const country = process.argv[2] ?? 'Mexico';

type Reader = (text: string) => unknown;

function lastCellOf(rows: unknown[][]): unknown {
  const row = rows.find((cells) => cells[1] === country);
  if (row === undefined) throw new RangeError(`${country} not found`);
  return row[row.length - 1];
}

const readers: Record<string, Reader> = {
  'this project': (text) => lastCellOfFirstMatch(text, 1, country),
  papaparse: (text) =>
    lastCellOf(Papa.parse<unknown[]>(text, { dynamicTyping: true, delimiter: ',' }).data),
  udsv: (text) => lastCellOf(initParser(inferSchema(text)).typedArrs(text) as unknown[][]),
  'line-end scan': (text) => {
    let lines = 0;
    for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lines++;
    return lines;
  },
  // Any exact reader must also look at every character for a quote, since a quoted cell may hold
  // a line feed: the two bare scans together show how close to the floor a reader can come.
  'line ends + quotes': (text) => {
    let marks = 0;
    for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) marks++;
    for (let i = text.indexOf('"'); i !== -1; i = text.indexOf('"', i + 1)) marks++;
    return marks;
  },
};

let sink: unknown;

function pass(read: Reader): void {
  for (const text of FILES) sink = read(text);
}

/** How many passes take about 20 ms. */
function batchSize(read: Reader): number {
  let passes = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < passes; i++) pass(read);
    if (performance.now() - start > 20) return passes;
    passes *= 2;
  }
}

/**
 * Median time in milliseconds of one pass over the three files, for each reader. The readers take
 * turns round by round, so that a slower or faster spell of the machine falls on all of them.
 */
function measureAll(): Record<string, number> {
  const names = Object.keys(readers);
  const batches = names.map((name) => batchSize(readers[name]!));
  const samples: number[][] = names.map(() => []);
  for (let round = 0; round < 21; round++) {
    names.forEach((name, index) => {
      const passes = batches[index]!;
      const start = performance.now();
      for (let i = 0; i < passes; i++) pass(readers[name]!);
      samples[index]!.push((performance.now() - start) / passes);
    });
  }
  return Object.fromEntries(
    names.map((name, index) => {
      const sorted = samples[index]!.sort((a, b) => a - b);
      return [name, sorted[sorted.length >> 1]!];
    }),
  );
}

const counts = FILES.map((text) => lastCellOfFirstMatch(text, 1, country));
for (const name of ['papaparse', 'udsv']) {
  const theirs = FILES.map((text) => readers[name]!(text));
  if (JSON.stringify(theirs) !== JSON.stringify(counts))
    throw new Error(
      `${name} read ${JSON.stringify(theirs)}, this project ${JSON.stringify(counts)}`,
    );
}

const size = FILES.reduce((sum, text) => sum + text.length, 0);
console.log(`${country}: confirmed, recovered, deaths = ${counts.join(', ')}`);
console.log(`three files, ${(size / 1e6).toFixed(2)} MB in memory; median time of one pass\n`);
const times = measureAll();
for (const [name, ms] of Object.entries(times)) {
  console.log(`${name.padEnd(18)} ${(ms * 1000).toFixed(1).padStart(10)} µs`);
}
const ours = times['this project']!;
const floor = times['line-end scan']!;
const papa = times['papaparse']!;
const udsv = times['udsv']!;
const bothScans = times['line ends + quotes']!;
console.log();
console.log(`this project / line-end scan: ${(ours / floor).toFixed(2)}x (target at most 2x)`);
console.log(`papaparse / this project:     ${(papa / ours).toFixed(0)}x (target at least 100x)`);
console.log(`udsv / this project:          ${(udsv / ours).toFixed(0)}x`);
console.log(
  `line ends + quotes / line-end scan: ${(bothScans / floor).toFixed(2)}x (no exact reader does better)`,
);
void sink;
